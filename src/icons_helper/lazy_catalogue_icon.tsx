// The phones carry the catalogue in their one bundle; only the web fetches it on first use.
export { CatalogueIcon } from './catalogue_icon';
