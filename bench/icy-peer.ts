// icecast-metadata-player on a bare page, for the player bench: it shows ICY
// titles as soon as it parses them. The bench sets the stream, clicks Play and
// reads the times (ms after the click) of the first sound and the first title.
import IcecastMetadataPlayer from 'icecast-metadata-player';

const audio = document.createElement('audio');
document.body.appendChild(audio);
let clickedAt = NaN;
let soundAt = NaN;
let titleAt = NaN;
let peer: IcecastMetadataPlayer | undefined;


function setStream(uri: string): void {
  peer = new IcecastMetadataPlayer(uri, {
    audioElement: audio,
    playbackMethod: 'mediasource',
    metadataTypes: ['icy'],
    enableLogging: false,
    onMetadata: (metadata: { StreamTitle?: string }) => {
      if (Number.isNaN(titleAt) && metadata.StreamTitle) titleAt = performance.now();
    },
  });
}

document.getElementById('play')!.addEventListener('click', () => {
  clickedAt = performance.now();
  // The first sound is the play head moving (checked every 5 ms): the library starts its element on
  // silence, so its first 'playing' comes before any sound.
  const watch = window.setInterval(() => {
    if (audio.currentTime > 0 && !audio.paused) soundAt = performance.now();
    if (!Number.isNaN(soundAt) || performance.now() - clickedAt > 15_000) window.clearInterval(watch);
  }, 5);
  // Each start rejects an interrupted play() of its own making; nothing to act on here.
  void peer?.play().catch(() => {});
});

Object.assign(window, {
  icyPeer: {
    setStream,
    times: () => ({ sound: soundAt - clickedAt, title: titleAt - clickedAt }),
    stop: () => peer?.stop(),
  },
});
