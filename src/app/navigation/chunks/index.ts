// Web build: the screen chunks. Screens that share much code go into one chunk, since the bundler puts
// whatever two chunks share into the start-up code.
import { loadAnimationStack } from '@/ui/animation/loadAnimationStack';

export const knowledgeScreens = () => import('./knowledgeScreens');
export const consultScreens = () => import('./consultScreens');
export const webScreens = () => import('./webScreens');
export const accountScreens = () => import('./accountScreens');
/** The web screens with the animation stack (the picture preview's zoom). */
export const webScreensAnimated = () => Promise.all([webScreens(), loadAnimationStack()]).then(([m]) => m);
