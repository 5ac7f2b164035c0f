import Box from '@mui/material/Box';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { AsyncErrorView } from './AsyncErrorView';

type Props = { children: ReactNode; onRetry: () => void };
type State = { error: unknown };

/**
 * A screen that cannot be built (its code failed to download after an update, say) shows the
 * failure with a retry instead of leaving a blank page.
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  override state: State = { error: undefined };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error ?? new Error('The screen failed') };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo) {
    // AsyncErrorView reports it once the frame is drawn.
  }

  override render() {
    if (this.state.error === undefined) return this.props.children;
    return (
      <Box
        sx={{
          minHeight: '60vh',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: 3,
        }}
      >
        <AsyncErrorView error={this.state.error} onRetry={this.props.onRetry} centered />
      </Box>
    );
  }
}
