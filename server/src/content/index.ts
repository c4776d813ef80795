// The seam other areas reach this area through: the content store (articles, comments, favourites).
export { contentArea, type ArticleComment } from './store';
