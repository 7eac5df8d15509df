import { useEffect, useRef } from 'preact/hooks';
import type { Shell } from './shell';
import './GameApp.css';

/** The root of the interface: the world surface with the screens stacked over it. */
export function GameApp({ shell, onSurface }: { shell: Shell; onSurface: (canvas: HTMLCanvasElement) => void }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    if (canvasRef.current) onSurface(canvasRef.current);
  }, []);
  const view = shell.ui.view.value;
  const coins = shell.ui.profile.value.godCoins;
  return (
    <div class="app">
      <canvas ref={canvasRef} class={view === 'game' ? 'world' : 'world world--dimmed'} />
      {view === 'menu' && (
        <div class="menu-placeholder">
          <h1>VANTREL</h1>
          <p class="coins">{coins.toLocaleString()}</p>
        </div>
      )}
    </div>
  );
}
