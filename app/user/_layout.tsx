export { UserAreaLayout as default } from '@/ui/shell/UserAreaLayout';
