// Entry of the game page: starts the engine's frame loop on the page's animation frames.
import { Engine, WallClock } from '../../platform/engine';

const canvas = document.getElementById('stage') as HTMLCanvasElement | null;
Engine.start(new WallClock());
if (canvas) {
  const ctx = canvas.getContext('2d');
  Engine.onRender(() => {
    canvas.dataset.frames = String(Engine.frames);
    if (!ctx) return;
    ctx.fillStyle = '#2a2a3a';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.fillStyle = '#ffd27a';
    ctx.font = '48px sans-serif';
    ctx.textAlign = 'center';
    ctx.fillText('Munchfray', canvas.width / 2, canvas.height / 2);
  });
}
window.addEventListener('unload', () => console.log('Page closed'));
