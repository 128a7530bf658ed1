// Built-in app configuration.
export const appConfig = {
  name: 'Orvelle',
  versionName: '2.5.1',
  versionCode: 251,
  entryPage: 'pages/index/index',
  timeouts: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  window: {
    navigationBarTextStyle: 'black',
    navigationBarBackgroundColor: '#F8F8F8',
    backgroundColor: '#F8F8F8',
    windowBackground: '#efeff4',
  },
  statusBarBackground: '#F8F8F8',
  safeAreaBackground: '#FFFFFF',
} as const
