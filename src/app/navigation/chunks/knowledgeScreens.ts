// Web build, one chunk: the knowledge tab.
export { Knowledge } from '@/content/knowledge/Knowledge';
