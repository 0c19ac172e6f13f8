export { ChartGallery as default } from '@/ui/kit/charts/ChartGallery';
