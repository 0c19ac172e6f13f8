export { UserPlan as default } from '@/ui/coach/UserPlan';
