// Web build, one chunk: the health-content tabs.
export { Home } from '@/content/home/Home';
export { Knowledge } from '@/content/knowledge/Knowledge';
