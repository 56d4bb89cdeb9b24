/**
 * The floor of the typing figures: a bare page whose input hands each text to a worker that
 * answers at once, and shows the answer. Typed as the app is, it takes what every keystroke
 * costs the browser (the input event, a message each way, a frame) and nothing of the app's.
 */
const worker = new Worker(new URL('./floorWorker.ts', import.meta.url), { type: 'module' });
const input = document.querySelector('input');
const echo = document.querySelector('.list-item-headword > span');
if (!input || !echo) throw new Error('The floor page lacks its input or its echo');

input.addEventListener('input', () => worker.postMessage(input.value));
worker.addEventListener('message', (event: MessageEvent<string>) => {
  echo.textContent = event.data;
});
