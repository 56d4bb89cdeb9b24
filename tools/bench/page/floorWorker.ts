/** The typing floor's worker: every text straight back. */
self.addEventListener('message', (event: MessageEvent<string>) => {
  self.postMessage(event.data);
});
