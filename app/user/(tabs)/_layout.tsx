export { UserTabsLayout as default } from '@/ui/shell/TabLayouts';
