/* Live vendor stand-in: the web live SDK. new VendorLiveSdk({channelId, sign, timestamp, appId, socket, user})
 * looks the channel up at the vendor's service (signed by the caller) and emits
 * VendorLiveSdk.EVENTS.CHANNEL_DATA_INIT with it; setupPlayer({pptEl, el, type,
 * controllerPosition, pptNavBottom, autoplay}) plays the channel's video in `el`
 * and shows its slides in `pptEl`. */
;(function () {
  // The browser sets currentScript while this script first runs and not in later callbacks, so it
  // is read here rather than in the constructor.
  var script = document.currentScript
  // Drops `/sdk/` and the file name: a source ending in `/vendor/sdk/live-sdk.js` gives a base
  // ending in `/vendor`.
  var base = script && script.src ? script.src.replace(/\/sdk\/[^/]*$/, '') : ''

  // Sends the channel request at once. The reply comes in a later task, so listeners added with
  // `on` right after construction are in time for either event.
  function VendorLiveSdk(options) {
    this.options = options || {}
    this.listeners = {}
    this.channel = null
    var self = this
    var form = new URLSearchParams()
    form.set('appId', this.options.appId)
    form.set('channelId', this.options.channelId)
    form.set('timestamp', this.options.timestamp)
    form.set('sign', this.options.sign)
    fetch(base + '/live/v3/channel/info', { method: 'POST', body: form })
      .then(function (r) {
        return r.json()
      })
      .then(function (reply) {
        // The outcome is judged by the `code` in the reply's body, not by the HTTP status.
        if (!reply || reply.code !== 200) return self.fire(VendorLiveSdk.EVENTS.ERROR, reply)
        // Stored before the event fires, because a CHANNEL_DATA_INIT listener may call
        // setupPlayer, which returns without doing anything while `channel` is null.
        self.channel = reply.data
        self.fire(VendorLiveSdk.EVENTS.CHANNEL_DATA_INIT, reply.data)
      })
      .catch(function (e) {
        self.fire(VendorLiveSdk.EVENTS.ERROR, e)
      })
  }

  VendorLiveSdk.EVENTS = { CHANNEL_DATA_INIT: 'channelDataInit', ERROR: 'error' }

  VendorLiveSdk.prototype.on = function (type, fn) {
    ;(this.listeners[type] = this.listeners[type] || []).push(fn)
  }
  VendorLiveSdk.prototype.fire = function (type, data) {
    ;(this.listeners[type] || []).forEach(function (fn) {
      fn(data)
    })
  }

  VendorLiveSdk.prototype.setupPlayer = function (o) {
    var $ = window.$dom
    var channel = this.channel
    if (!channel) return
    var player = $(o.el)
    var ppt = $(o.pptEl)
    if (player) {
      var video = $.el('video', { src: channel.video, playsinline: '', muted: '', loop: '', 'data-type': o.type })
      // The `muted` attribute sets just the default state for a created element; the property
      // mutes it now, which browsers ask for before they allow autoplay.
      video.muted = true
      if (o.controllerPosition === 'player') video.controls = false
      $.css(video, { width: '100%', height: '100%', objectFit: 'cover', background: '#000' })
      player.appendChild(video)
      if (o.autoplay) {
        var p = video.play()
        // A blocked autoplay rejects this promise; the empty handler keeps that from surfacing as
        // an unhandled rejection. Older browsers return no promise.
        if (p && p.catch) p.catch(function () {})
      }
    }
    if (ppt) {
      var index = 0
      var img = $.css($.el('img', { src: channel.slides[0], alt: '' }), { width: '100%', height: '100%', objectFit: 'contain', background: '#fff' })
      var nav = $.css($.el('div', { class: 'vls-nav', text: '1/' + channel.slides.length }), {
        position: 'absolute', left: '8px', bottom: o.pptNavBottom || '0', color: '#fff', background: 'rgba(0,0,0,.4)', padding: '0 6px', borderRadius: '8px', fontSize: '12px',
      })
      setInterval(function () {
        // Wraps after the last slide: with three slides the index runs 1, 2, 0 and the label 2/3,
        // 3/3, 1/3.
        index = (index + 1) % channel.slides.length
        img.src = channel.slides[index]
        nav.textContent = index + 1 + '/' + channel.slides.length
      }, 4000)
      ppt.appendChild(img)
      ppt.appendChild(nav)
    }
  }

  window.VendorLiveSdk = VendorLiveSdk
})()
