import { Component, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { restartApplication } from '../platform/closeApplication.ts';
import { colors } from '../platform/theme.ts';

/**
 * Catches an error thrown while drawing the screens, so that a fault in one place leaves a
 * message and a way out instead of a blank window.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;

    return (
      <div role="alert" style={{ padding: 24, textAlign: 'center' }}>
        <Typography sx={{ color: colors.black54, overflowWrap: 'anywhere', mb: 2 }}>
          Error: {describeFailure(error)}
        </Typography>
        <Button variant="outlined" color="inherit" onClick={restartApplication}>
          Reload
        </Button>
      </div>
    );
  }
}

/** A thrown value as text: an error's message, or the value itself (which need not be an error). */
function describeFailure(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? typeof error;
  } catch {
    return Object.prototype.toString.call(error);
  }
}
