export { IllustrationsScreen as default } from '@/ui/dev/IllustrationsScreen';
