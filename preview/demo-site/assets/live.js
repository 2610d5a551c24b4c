const sound = document.getElementById('promo-sound');
const state = document.getElementById('media-state');

sound.addEventListener('playing', () => {
  state.textContent = 'playing';
});

// Asked explicitly as well as through `autoplay`, because only play() says why it was refused.
sound.play().catch((error) => {
  state.textContent = error.name === 'NotAllowedError' ? 'blocked' : `failed: ${error.name}`;
});
