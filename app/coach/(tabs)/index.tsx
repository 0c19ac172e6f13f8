export { ClientListScreen as default } from '@/ui/coach/ClientListScreen';
