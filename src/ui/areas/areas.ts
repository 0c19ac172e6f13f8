// Everything the user and coach areas show, loaded together on the first display of either (see
// lazyScreen). One module, so one chunk: the web build would otherwise put what both areas share in a
// chunk of its own that the page loads at once, connection screen included.
export { ClientListScreen } from '@/ui/coach/ClientListScreen';
export { CoachAccountScreen } from '@/ui/coach/CoachAccountScreen';
export { UserPlan } from '@/ui/coach/UserPlan';
// The registration form shares zod and the identity rules with the areas: fetched with them.
export { RegistrationForm } from '@/ui/connection/RegistrationForm';
export { CoachAreaLayout } from '@/ui/shell/CoachAreaLayout';
export { CoachTabsLayout, UserTabsLayout } from '@/ui/shell/TabLayouts';
export { UserAreaLayout } from '@/ui/shell/UserAreaLayout';
export { syncStoreOf } from '@/ui/shell/useSync';
export { prepareDeviceLocalStore } from '@/ui/shell/wireSync';
export { AddFoodScreen } from '@/ui/user/AddFoodScreen';
export { FoodJournalScreen } from '@/ui/user/FoodJournalScreen';
export { ProfileScreen } from '@/ui/user/ProfileScreen';
export { WeightTrackingScreen } from '@/ui/user/WeightTrackingScreen';
// The development pages too: they share the drawings and charts with the areas.
export { ChartGallery } from '@/ui/dev/ChartGallery';
export { IllustrationsScreen } from '@/ui/dev/IllustrationsScreen';
