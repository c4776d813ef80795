/*
 * Starts the app by handing Expo's root registration to main.
 */
import { registerRootComponent } from 'expo';

import { main } from '@/app/bootstrap/main';

main(registerRootComponent);
