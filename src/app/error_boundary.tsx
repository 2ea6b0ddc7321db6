import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import { Component, type ReactNode } from 'react';
import { reportError } from '../platform/error_reporting';

interface ErrorBoundaryProps {
  children?: ReactNode;
}

/**
 * Keeps a failing part of the screen from blanking the whole app: the error becomes a
 * non-fatal crash report and the part shows an error mark in its place.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportError(error, 'error boundary');
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Box
        role="alert"
        sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', p: 3, flex: 1 }}
      >
        <ErrorOutlineIcon htmlColor="#FFFFFF" fontSize="large" />
      </Box>
    );
  }
}
