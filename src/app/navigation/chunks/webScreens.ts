// Web build, one chunk: the screens around a web view (they share the bridge) and the previews.
export { Browser } from '@/web/browser/Browser';
export { ArticleDetail } from '@/content/article/ArticleDetail';
export { ArticleComment } from '@/content/article/ArticleComment';
export { PdfPreview } from '@/web/preview/PdfPreview';
export { ImagePreview } from '@/web/preview/ImagePreview';
