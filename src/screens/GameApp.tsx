import { useEffect, useRef } from 'preact/hooks';
import { VirtualJoystick } from '../input/VirtualJoystick';
import { ComboBar } from './hud/ComboBar';
import { HudTopBar } from './hud/HudTopBar';
import { MoveHint } from './hud/MoveHint';
import { ObjectiveMarks } from './hud/ObjectiveMarks';
import { ObjectivesOpenLine } from './hud/ObjectivesOpenLine';
import { PauseOverlay } from './hud/PauseOverlay';
import { MainMenu } from './menu/MainMenu';
import { SettingsDialog } from './menu/SettingsDialog';
import { listenForKeys } from './keys';
import { listenForReleases } from './releases';
import { ConfettiOverlay } from './results/ConfettiOverlay';
import { VictoryScreen } from './results/VictoryScreen';
import { ZoneClearedScreen } from './results/ZoneClearedScreen';
import type { Shell } from './shell';
import { ToastBanner } from './ToastBanner';
import './GameApp.css';

/**
 * The root of the interface: the world surface with the screens stacked over it, bottom to top in
 * the order written here. Layers let touches through except where they have something to press.
 * It is one long list on purpose: which layer covers which is read from its place in it, and each
 * layer is a line or two that names the screen it holds.
 */
export function GameApp({ shell, onSurface }: { shell: Shell; onSurface: (canvas: HTMLCanvasElement, glCanvas: HTMLCanvasElement) => void }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const glCanvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    if (canvasRef.current && glCanvasRef.current) onSurface(canvasRef.current, glCanvasRef.current);
  }, []);
  useEffect(() => listenForReleases(shell, window), []);
  useEffect(() => listenForKeys(shell, window), []);

  const { ui, game } = shell;
  const view = ui.view.value;
  const inGame = view === 'game';
  const result = view === 'level_complete' || view === 'won';
  const steer = game.input;
  return (
    <div class="app" data-view={view}>
      {/* The world's two surfaces, one for each way of drawing it; the one not drawing is hidden. */}
      <canvas ref={canvasRef} class={inGame ? 'world' : 'world world--dimmed'} />
      <canvas ref={glCanvasRef} class={inGame ? 'world' : 'world world--dimmed'} data-surface="gpu" />
      {inGame && (
        <div class="layer" data-layer="joystick">
          <VirtualJoystick
            onMove={(x, y) => {
              steer.x = x;
              steer.y = y;
            }}
            onStop={() => {
              steer.x = 0;
              steer.y = 0;
            }}
          />
        </div>
      )}
      {inGame && (
        <div class="layer" data-layer="combo">
          <ComboBar shell={shell} />
        </div>
      )}
      {(inGame || result) && (
        <div class="layer" data-layer="hud">
          {inGame ? (
            <>
              <ObjectiveMarks shell={shell} />
              <MoveHint shell={shell} />
              <ObjectivesOpenLine shell={shell} />
              <HudTopBar shell={shell} />
            </>
          ) : (
            <ConfettiOverlay random={game.random} />
          )}
        </div>
      )}
      {view === 'menu' && (
        <div class="layer" data-layer="menu">
          <MainMenu shell={shell} />
        </div>
      )}
      {result && (
        <div class="layer" data-layer="result">{view === 'won' ? <VictoryScreen shell={shell} /> : <ZoneClearedScreen shell={shell} />}</div>
      )}
      {ui.settingsOpen.value && (
        <div class="layer layer--modal" data-layer="settings">
          <SettingsDialog shell={shell} />
        </div>
      )}
      <div class="layer" data-layer="toast">
        <ToastBanner shell={shell} />
      </div>
      {inGame && ui.paused.value && (
        <div class="layer" data-layer="pause">
          <PauseOverlay shell={shell} />
        </div>
      )}
    </div>
  );
}
