import type { RadioActivityConfig } from '../app/config/activity-config';

export function RadioPage({ activity }: { activity: RadioActivityConfig }) {
  return (
    <main aria-label="Radio page">
      <h1>{activity.title}</h1>
    </main>
  );
}
