// Web build, one chunk: the screens around a web view (they share the bridge) and the previews.
export { ArticleComment } from '@/content/article/ArticleComment';
export { ArticleDetail } from '@/content/article/ArticleDetail';
export { Browser } from '@/web/browser/Browser';
export { ImagePreview } from '@/web/preview/ImagePreview';
export { PdfPreview } from '@/web/preview/PdfPreview';
