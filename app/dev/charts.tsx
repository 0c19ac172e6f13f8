export { ChartGallery as default } from '@/ui/dev/ChartGallery';
