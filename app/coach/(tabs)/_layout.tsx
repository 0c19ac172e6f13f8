export { CoachTabsLayout as default } from '@/ui/shell/TabLayouts';
