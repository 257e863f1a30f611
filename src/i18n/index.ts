export { i18n, t } from './i18n';
export { formatDate, formatNumber } from './format';
export { useT } from './useT';
export * from './languages';
export { categoryName } from './names';
