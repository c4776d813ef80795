// Web build, one chunk: the knowledge tab (the home tab is in the start-up code).
export { Knowledge } from '@/content/knowledge/Knowledge';
