// The seam other areas reach this area through: the content store (articles, comments, favourites).
export { type ArticleComment, contentArea } from './store';
