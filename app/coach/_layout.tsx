export { CoachAreaLayout as default } from '@/ui/shell/CoachAreaLayout';
