export { CoachAccountScreen as default } from '@/ui/coach/CoachAccountScreen';
