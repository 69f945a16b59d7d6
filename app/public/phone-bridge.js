// Bridge to the phone's web view. In a browser there is no native host, so this only announces that.
;(function () {
  var host = window.ostrelNativeHost
  window.ostrelBridge = {
    isNative: !!host,
    call: function (plugin, method, args) {
      if (!host) return Promise.reject(new Error('no native host'))
      return host.call(plugin, method, args || [])
    },
  }
})()
