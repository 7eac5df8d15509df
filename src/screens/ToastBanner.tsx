import { CircleAlert, CircleCheck } from 'lucide-preact';
import type { Shell } from './shell';
import './ToastBanner.css';

/** The message banner near the top of the window; it lets touches through. */
export function ToastBanner({ shell }: { shell: Shell }) {
  const toast = shell.ui.toast.value;
  if (!toast) return null;
  const Mark = toast.type === 'error' ? CircleAlert : CircleCheck;
  return (
    <div class="toast-layer">
      <div key={`${toast.type}:${toast.msg}`} class={`toast toast--${toast.type}`} role="status">
        <Mark size={20} strokeWidth={2.5} aria-hidden="true" />
        <span>{toast.msg}</span>
      </div>
    </div>
  );
}
