export { ConnectionScreen as default } from '@/ui/connection/ConnectionScreen';
