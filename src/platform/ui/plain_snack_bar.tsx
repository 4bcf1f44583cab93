import { useEffect } from 'react';
import type { SnackBarRequest } from './messenger';

/**
 * A snack bar without its widgets, for when their chunk could not be fetched: the same text and
 * action in plain elements at the bottom of the page, closing after the same time.
 */
export function PlainSnackBar({ request, onClose }: { request: SnackBarRequest; onClose: () => void }) {
  const duration = request.duration ?? (request.action ? 10_000 : 4000);
  useEffect(() => {
    const timer = setTimeout(onClose, duration);
    return () => clearTimeout(timer);
  }, [duration, onClose]);
  return (
    <div
      role="status"
      style={{
        position: 'fixed',
        left: 8,
        right: 8,
        bottom: 8,
        zIndex: 1400,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '6px 16px',
        borderRadius: 4,
        color: '#fff',
        background: request.backgroundColor ?? '#323232',
        font: '400 14px Roboto, sans-serif',
      }}
    >
      <div style={{ flex: 1, padding: '8px 0' }}>{request.content}</div>
      {request.action && (
        <button
          type="button"
          style={{
            minWidth: 48,
            minHeight: 48,
            background: 'none',
            border: 0,
            color: 'inherit',
            font: 'inherit',
          }}
          onClick={() => {
            onClose();
            request.action?.onPressed();
          }}
        >
          {request.action.label}
        </button>
      )}
    </div>
  );
}
