// The app store: the media base URL and the access token of this run.
import { defineStore } from 'pinia'
import { settings } from '@/settings'

export const useAppStore = defineStore('app', {
  state: () => ({
    URLheader: settings.mediaBaseUrl,
    token: '',
  }),
  actions: {
    setToken(token: string) {
      this.token = token
    },
  },
})
