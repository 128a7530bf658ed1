/* Live vendor stand-in: a small DOM library. window.$dom */
;(function () {
  // Answers the first match under `root`, or in the whole document when no root is given, and null
  // when nothing matches, so callers test the result before using it.
  function $dom(selector, root) {
    return (root || document).querySelector(selector)
  }
  $dom.all = function (selector, root) {
    return Array.prototype.slice.call((root || document).querySelectorAll(selector))
  }
  $dom.el = function (tag, attrs, children) {
    var node = document.createElement(tag)
    Object.keys(attrs || {}).forEach(function (k) {
      // Set as textContent, the value stays literal text, so markup typed into a chat message is
      // shown, not parsed.
      if (k === 'text') node.textContent = attrs[k]
      else if (k === 'class') node.className = attrs[k]
      else node.setAttribute(k, attrs[k])
    })
    ;(children || []).forEach(function (c) {
      node.appendChild(c)
    })
    return node
  }
  $dom.on = function (node, type, fn) {
    node.addEventListener(type, fn)
    return node
  }
  $dom.css = function (node, styles) {
    Object.keys(styles).forEach(function (k) {
      node.style[k] = styles[k]
    })
    return node
  }
  window.$dom = $dom
})()
