import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';

/** One titled group of the settings screen; its title is a heading, so screen readers can jump between groups. */
export function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: '16px 16px 8px' }}>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, marginBottom: 1 }}>
        {title}
      </Typography>
      {children}
    </section>
  );
}
