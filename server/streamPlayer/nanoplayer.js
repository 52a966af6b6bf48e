/*
 * The local auction house's stand-in for the live video player. It offers the
 * same constructor and calls as the real player (new NanoPlayer(divId),
 * setup(config) giving a promise, destroy()) and raises the same kind of
 * events, but plays no stream: it draws a moving test picture into the
 * player's element, labelled with the stream group it was set up for.
 * Loaded as a classic script by the start page; it defines window.NanoPlayer.
 */
(function (global) {
  'use strict';

  var VERSION = '4.local';
  var STATS_MS = 1000;
  // Delay between setup and the ready state. Stats are timed from the start of play, so with these
  // values the first onStats comes 150 + 1000 = 1150 ms after setup.
  var STARTUP_MS = 150;

  // Keeps only the id: the element is looked up in setup, so a player can be built before its
  // element exists. A timer or frame id of 0 means that nothing is pending, which is what destroy
  // tests for.
  function NanoPlayer(divId) {
    this.id = divId;
    this.version = VERSION;
    this.state = 'uninitialized';
    this._events = {};
    this._canvas = null;
    this._frame = 0;
    this._statsTimer = 0;
    this._startTimer = 0;
    this._startedAt = 0;
    this._group = '';
    this._abortSetup = null;
  }

  // Calls the page's handler synchronously and passes the state as it is at that moment, so
  // callers set this.state before they emit. An event without a handler is skipped.
  NanoPlayer.prototype._emit = function (name, data) {
    var handler = this._events[name];
    if (typeof handler !== 'function') return;
    try {
      handler({ name: name, player: this.id, id: this.id, version: VERSION, data: data || {}, state: this.state });
    } catch (error) {
      // A failing handler of the page must not stop the player.
      if (global.console) global.console.warn('NanoPlayer stand-in: the ' + name + ' handler failed', error);
    }
  };

  // Reports one error object both ways, to the onError handler and as the rejection. The state is
  // left alone, so a setup refused for a missing element or group can be tried again on the same
  // player.
  NanoPlayer.prototype._fail = function (code, message) {
    var error = { code: code, message: message };
    this._emit('onError', error);
    return Promise.reject(error);
  };

  NanoPlayer.prototype.setup = function (config) {
    var source = (config && config.source) || {};
    var group = source.group && source.group.id;
    // Taken before the checks below, so that a refusal reaches the onError handler passed in this
    // same call.
    this._events = (config && config.events) || {};
    // No code sets the state back to 'uninitialized', so a destroyed player is refused here as
    // well as a running one.
    if (this.state !== 'uninitialized') return this._fail(1001, 'The player has already been set up');
    var element = global.document.getElementById(this.id);
    if (!element) return this._fail(1002, 'No element with the id "' + this.id + '"');
    if (typeof group !== 'string' || group === '') return this._fail(2001, 'No stream group in the configuration');

    this._group = group;
    this.state = 'loading';
    this._canvas = global.document.createElement('canvas');
    this._canvas.setAttribute('data-stand-in-player', group);
    this._canvas.setAttribute('aria-hidden', 'true');
    this._canvas.style.display = 'block';
    this._canvas.style.width = '100%';
    this._canvas.style.height = '100%';
    element.appendChild(this._canvas);
    this._emit('onLoading', { connectDelay: STARTUP_MS });

    return new Promise((resolve, reject) => {
      // Destroy cancels the start timer, after which nothing else would settle this promise; the
      // stored reject lets it end the wait. It is cleared once the timer fires, because the set-up
      // is then complete.
      this._abortSetup = () => reject({ code: 1003, message: 'The player was destroyed before it was ready' });
      this._startTimer = global.setTimeout(() => {
        this._startTimer = 0;
        this._abortSetup = null;
        this.state = 'ready';
        this._emit('onReady', { config: { source: { group: { id: group } } } });
        resolve(config);
        // Only an explicit false holds playback back; a config without playback or autoplay starts
        // playing. When held back, the player stays 'ready' and its canvas is never drawn on.
        if (config.playback && config.playback.autoplay === false) return;
        this._play();
      }, STARTUP_MS);
    });
  };

  // The state must be 'playing' before the first step, which otherwise returns without drawing or
  // asking for another frame.
  NanoPlayer.prototype._play = function () {
    this.state = 'playing';
    this._startedAt = Date.now();
    this._emit('onStreamInfo', { streamInfo: { group: this._group, haveVideo: true, haveAudio: false } });
    this._emit('onPlay', { stats: { startTime: this._startedAt } });
    this._statsTimer = global.setInterval(() => {
      this._emit('onStats', { stats: { currentTime: (Date.now() - this._startedAt) / 1000 } });
    }, STATS_MS);
    // Draws once per animation frame and keeps the latest request id for destroy to cancel. The
    // state check ends the loop even if a frame still runs after the player has stopped.
    var step = () => {
      if (this.state !== 'playing') return;
      this._draw();
      this._frame = global.requestAnimationFrame(step);
    };
    step();
  };

  NanoPlayer.prototype._draw = function () {
    var canvas = this._canvas;
    var context = canvas && canvas.getContext ? canvas.getContext('2d') : null;
    if (!context) return;
    var ratio = global.devicePixelRatio || 1;
    // The bitmap is sized in device pixels: 320 CSS pixels at a ratio of 2 give 640. The minimum
    // of 1 covers an element that has no size at the moment.
    var width = Math.max(1, Math.round(canvas.clientWidth * ratio));
    var height = Math.max(1, Math.round(canvas.clientHeight * ratio));
    // Assigning either dimension clears a canvas and resets its context, so it is done only when
    // the size has changed.
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    var seconds = (Date.now() - this._startedAt) / 1000;

    var sky = context.createLinearGradient(0, 0, width, height);
    sky.addColorStop(0, '#2a0814');
    sky.addColorStop(1, '#5c0021');
    context.fillStyle = sky;
    context.fillRect(0, 0, width, height);

    // Bands drifting to the right show that the picture moves.
    var band = 48 * ratio;
    // The pattern repeats every two bands, so wrapping there causes no visible jump. At a ratio of
    // 1 the period is 96 pixels: after 3 seconds the bands have moved 120, which gives a shift of
    // 24.
    var shift = (seconds * 40 * ratio) % (band * 2);
    context.fillStyle = 'rgba(255, 255, 255, 0.06)';
    for (var x = -band * 2 + shift; x < width + height; x += band * 2) {
      context.beginPath();
      context.moveTo(x, height);
      context.lineTo(x + height, 0);
      context.lineTo(x + height + band, 0);
      context.lineTo(x + band, height);
      context.fill();
    }

    // A glass that sways on its stand.
    var centreX = width / 2 + Math.sin(seconds * 1.3) * width * 0.18;
    var size = height * 0.32;
    // The save and restore pair confines the shift and rotation to the glass; without it the
    // labels below would sway too. Between them, coordinates are fractions of size around a point
    // inside the bowl, and the tilt stays within 0.08 radians, about 4.6 degrees.
    context.save();
    context.translate(centreX, height * 0.42);
    context.rotate(Math.sin(seconds * 2) * 0.08);
    context.strokeStyle = 'rgba(255, 255, 255, 0.85)';
    context.lineWidth = 2.5 * ratio;
    context.beginPath();
    context.moveTo(-size * 0.45, -size * 0.6);
    context.lineTo(size * 0.45, -size * 0.6);
    context.quadraticCurveTo(size * 0.45, size * 0.35, 0, size * 0.4);
    context.quadraticCurveTo(-size * 0.45, size * 0.35, -size * 0.45, -size * 0.6);
    context.moveTo(0, size * 0.4);
    context.lineTo(0, size * 0.95);
    context.moveTo(-size * 0.3, size * 0.95);
    context.lineTo(size * 0.3, size * 0.95);
    context.stroke();
    context.fillStyle = 'rgba(183, 0, 66, 0.9)';
    context.beginPath();
    context.moveTo(-size * 0.4, -size * 0.15);
    context.lineTo(size * 0.4, -size * 0.15);
    context.quadraticCurveTo(size * 0.38, size * 0.32, 0, size * 0.36);
    context.quadraticCurveTo(-size * 0.38, size * 0.32, -size * 0.4, -size * 0.15);
    context.fill();
    context.restore();

    var font = Math.round(12 * ratio);
    var pad = 10 * ratio;
    context.font = '600 ' + font + 'px system-ui, sans-serif';
    context.textBaseline = 'top';
    // The dot changes colour every half second: at 0.3 s the floor is 0 and it is bright, at 0.7 s
    // it is 1 and it is dark.
    context.fillStyle = Math.floor(seconds * 2) % 2 === 0 ? '#e02424' : '#8f1414';
    context.beginPath();
    context.arc(pad + font / 2, pad + font / 2, font / 2.4, 0, Math.PI * 2);
    context.fill();
    context.fillStyle = '#ffffff';
    context.fillText('LIVE · ' + this._group, pad + font * 1.4, pad);
    context.textAlign = 'right';
    context.fillText(new Date().toLocaleTimeString(), width - pad, pad);
    // Alignment persists in the context from frame to frame. The LIVE label sets only its
    // baseline, so leaving 'right' here would push it off the left edge in the next frame.
    context.textAlign = 'left';
    context.textBaseline = 'bottom';
    context.fillStyle = 'rgba(255, 255, 255, 0.7)';
    context.fillText('Local test picture', pad, height - pad);
  };

  NanoPlayer.prototype.destroy = function () {
    if (this.state === 'destroyed') return;
    // Read before the state is overwritten, because onPause is due only if the player was playing.
    // The new state is set before any event, so both closing events report 'destroyed', and a
    // second call returns at once.
    var wasPlaying = this.state === 'playing';
    this.state = 'destroyed';
    if (this._startTimer) global.clearTimeout(this._startTimer);
    if (this._abortSetup) this._abortSetup();
    this._abortSetup = null;
    if (this._statsTimer) global.clearInterval(this._statsTimer);
    if (this._frame) global.cancelAnimationFrame(this._frame);
    this._startTimer = 0;
    this._statsTimer = 0;
    this._frame = 0;
    if (this._canvas && this._canvas.parentNode) this._canvas.parentNode.removeChild(this._canvas);
    this._canvas = null;
    if (wasPlaying) this._emit('onPause', { reason: 'destroy' });
    this._emit('onDestroy', {});
    // Handlers are dropped only after onDestroy has been raised, which makes it the last event
    // they receive.
    this._events = {};
  };

  // The route test looks for the text of this statement in the served script, so rewording it
  // breaks that test.
  global.NanoPlayer = NanoPlayer;
})(window);
