import type { DashboardActivityConfig } from '../../app/config/activity-config';

export function DashboardPage({ activity }: { activity: DashboardActivityConfig }) {
  return (
    <main aria-label="Dashboard page">
      <h1>{activity.title}</h1>
    </main>
  );
}
