/* The web live room's own logic: the query reader, the vendor sign, the
 * chat-token request and the building of the chat room and the live SDK.
 * A classic script: index.html runs LiveRoomPage.start(); tests load it alone. */
;(function (global) {
  /** The first parameter whose whole name matches `name` (case ignored), decoded once; '' when missing. */
  function queryValue(search, name) {
    var text = String(search || '').replace(/^\?/, '')
    var parts = text ? text.split('&') : []
    var wanted = String(name).toLowerCase()
    for (var i = 0; i < parts.length; i++) {
      var eq = parts[i].indexOf('=')
      var key = eq < 0 ? parts[i] : parts[i].slice(0, eq)
      if (key.toLowerCase() !== wanted) continue
      var raw = eq < 0 ? '' : parts[i].slice(eq + 1)
      try {
        return decodeURIComponent(raw)
      } catch (e) {
        // A malformed escape: the raw text rather than a stopped page.
        return raw
      }
    }
    return ''
  }

  /** MD5 (as 32 upper-case hex digits) of the secret, each name followed by its value in order, the secret. */
  function roomSign(md5, secret, params) {
    var text = secret
    for (var i = 0; i < params.length; i++) text += params[i][0] + String(params[i][1])
    return String(md5(text + secret)).toUpperCase()
  }

  function formOf(md5, secret, params) {
    var form = new URLSearchParams()
    for (var i = 0; i < params.length; i++) form.append(params[i][0], String(params[i][1]))
    form.append('sign', roomSign(md5, secret, params))
    return form
  }

  function setState(state) {
    document.body.setAttribute('data-state', state)
  }

  /** Builds the room; nothing is built before the chat token's reply, and nothing at all without it. */
  async function start(settings) {
    var w = global
    if (typeof w.md5 !== 'function' || typeof w.$dom !== 'function' || typeof w.VendorChatRoom !== 'function' || typeof w.VendorLiveSdk !== 'function') {
      return setState('scripts-missing')
    }
    var q = function (name) {
      return queryValue(w.location.search, name)
    }
    var appId = q('appId')
    var channelId = q('channelId')
    var userId = q('userId')
    var userName = q('userName')
    var secret = settings.appSecret
    var pic = settings.avatarUrl
    var reply
    try {
      var timestamp = Date.now()
      var res = await fetch(settings.vendorUrl + '/live/v3/channel/common/get-chat-token', {
        method: 'POST',
        body: formOf(w.md5, secret, [
          ['appId', appId],
          ['channelId', channelId],
          ['role', 'student'],
          ['timestamp', timestamp],
          ['origin', 'APP'],
          ['userId', userId],
        ]),
      })
      reply = await res.json()
    } catch (e) {
      return setState('token-failed')
    }
    var data = reply && reply.data
    if (!data || !data.token) return setState('token-failed')

    var chatroom = new w.VendorChatRoom({
      roomId: channelId,
      userId: userId,
      nick: userName,
      pic: pic,
      token: data.token,
      mediaChannelKey: data.mediaChannelKey,
      version: '2.0',
      container: '#wrap',
      width: '100vw',
      height: 'calc(100vh - 210px)',
      userType: 'slice',
      enableAsk: true,
      tabData: [
        { name: '聊天', type: 'chat' },
        { name: '在线', type: 'user-list' },
      ],
    })
    var ts = Date.now()
    var liveSdk = new w.VendorLiveSdk({
      channelId: channelId,
      sign: roomSign(w.md5, secret, [
        ['appId', appId],
        ['channelId', channelId],
        ['timestamp', ts],
      ]),
      timestamp: ts,
      appId: appId,
      socket: chatroom.chat.socket,
      user: { userId: userId, userName: userName, pic: pic },
    })
    liveSdk.on(w.VendorLiveSdk.EVENTS.CHANNEL_DATA_INIT, function () {
      liveSdk.setupPlayer({
        pptEl: '#ppt',
        el: '#player',
        type: 'auto',
        controllerPosition: 'player',
        pptNavBottom: '80px',
        autoplay: true,
      })
      setState('playing')
    })
    setState('built')
  }

  /** The player/slides swap in the band: a tap on the small window makes it fill the band. */
  function wireSwap() {
    var band = document.getElementById('band')
    document.getElementById('player').addEventListener('click', function () {
      band.classList.add('swapped')
    })
    document.getElementById('ppt').addEventListener('click', function () {
      band.classList.remove('swapped')
    })
  }

  global.LiveRoomPage = { queryValue: queryValue, roomSign: roomSign, start: start, wireSwap: wireSwap }
})(typeof window !== 'undefined' ? window : globalThis)
