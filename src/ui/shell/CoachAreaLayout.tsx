import { AreaLayout } from './AreaLayout';

export function CoachAreaLayout() {
  return <AreaLayout role="coach" />;
}
