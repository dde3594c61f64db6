import type { AboutActivityConfig } from '../../app/config/activity-config';

export function AboutPage({ activity }: { activity: AboutActivityConfig }) {
  return (
    <main aria-label="About page">
      <h1>{activity.title}</h1>
    </main>
  );
}
