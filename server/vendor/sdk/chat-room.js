/* Live vendor stand-in: the chat-room SDK. new VendorChatRoom(options)
 * options: roomId, userId, nick, pic, token, mediaChannelKey, version, container,
 * width, height, userType, enableAsk, tabData [{name, type: 'chat' | 'user-list'}].
 * Builds its tabs in the container; a message typed in "聊天" is echoed back; "在线"
 * lists the viewer. `chat.socket` is the room connection the live SDK shares. */
;(function () {
  function Socket(roomId, userId) {
    this.roomId = roomId
    this.userId = userId
    this.listeners = {}
  }
  Socket.prototype.on = function (type, fn) {
    ;(this.listeners[type] = this.listeners[type] || []).push(fn)
  }
  Socket.prototype.emit = function (type, data) {
    var self = this
    // The room echoes what was sent, a moment later, as a server would.
    setTimeout(function () {
      ;(self.listeners[type] || []).forEach(function (fn) {
        fn(data)
      })
    }, 50)
  }

  function VendorChatRoom(options) {
    if (!options || !options.token) throw new Error('VendorChatRoom: token is required')
    this.options = options
    this.chat = { socket: new Socket(options.roomId, options.userId) }
    this.render()
  }

  VendorChatRoom.prototype.render = function () {
    var o = this.options
    var $ = window.$dom
    var host = $(o.container)
    if (!host) return
    var room = $.css($.el('div', { class: 'vcr-room', 'data-room': o.roomId, 'data-nick': o.nick || '' }), { width: o.width, height: o.height })
    var tabs = $.el('div', { class: 'vcr-tabs' })
    var panes = []
    var self = this
    ;(o.tabData || []).forEach(function (tab, i) {
      var button = $.el('div', { class: 'vcr-tab' + (i === 0 ? ' vcr-active' : ''), 'data-type': tab.type, text: tab.name })
      var pane = $.el('div', { class: 'vcr-pane' + (i === 0 ? ' vcr-active' : ''), 'data-pane': tab.type })
      panes.push(pane)
      $.on(button, 'click', function () {
        $.all('.vcr-tab', room).forEach(function (b) {
          b.classList.toggle('vcr-active', b === button)
        })
        panes.forEach(function (p) {
          p.classList.toggle('vcr-active', p === pane)
        })
      })
      tabs.appendChild(button)
      if (tab.type === 'user-list') {
        pane.appendChild($.el('div', { class: 'vcr-user' }, [$.el('img', { src: o.pic, alt: '' }), $.el('span', { text: o.nick || '游客' })]))
      }
    })
    room.appendChild(tabs)
    panes.forEach(function (p) {
      room.appendChild(p)
    })
    var chatPane = panes.filter(function (p) {
      return p.getAttribute('data-pane') === 'chat'
    })[0]
    if (chatPane) {
      var input = $.el('input', { class: 'vcr-input', placeholder: '说点什么...' })
      var send = $.el('button', { class: 'vcr-button', type: 'button', text: '发送' })
      var bar = $.el('div', { class: 'vcr-send' }, [input, send])
      $.on(send, 'click', function () {
        var text = input.value.trim()
        if (!text) return
        input.value = ''
        self.chat.socket.emit('message', { nick: o.nick, content: text })
      })
      this.chat.socket.on('message', function (m) {
        chatPane.appendChild($.el('div', { class: 'vcr-msg' }, [$.el('span', { class: 'vcr-nick', text: m.nick || '游客' }), $.el('span', { text: m.content })]))
      })
      room.appendChild(bar)
    }
    host.appendChild(room)
  }

  window.VendorChatRoom = VendorChatRoom
})()
