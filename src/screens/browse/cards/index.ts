export { CarrouselSkeleton } from './CarrouselSkeleton';
export { CardGrid, gridColumns, type CardGridProps } from './CardGrid';
export { CardRow, type CardRowProps } from './CardRow';
export { LatestCard, ShortDescriptionLength } from './LatestCard';
export { LatestCardSkeleton } from './LatestCardSkeleton';
export { mangaParams } from './mangaParams';
export { SkeletonLoader, type SkeletonLoaderProps } from './SkeletonLoader';
export { UpdatedCard, type UpdatedCardProps } from './UpdatedCard';
export { UpdatedCardSkeleton, type UpdatedCardSkeletonProps } from './UpdatedCardSkeleton';
