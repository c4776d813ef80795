import { registerRootComponent } from 'expo';
import { main } from '@/core/bootstrap/main';

main(registerRootComponent);
