// Plans and weighings of a tracked user, written by the reference service's test door.
export { addDays, givePlan, giveWeighings, ON_TRACK, type PlanShape, today, type Weighing } from '@/ui/shell/testing/referenceService';
