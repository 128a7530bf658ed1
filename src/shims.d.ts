/*
 * Declares what templates and `this` can reach on a Vue component; types only, so nothing is
 * assigned here.
 */
import type { useAppStore } from './store'
import type { $http } from './api/interface'
import type { $post, $login } from './api/members'

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: ReturnType<typeof useAppStore>
    $http: typeof $http
    $post: typeof $post
    $login: typeof $login
    baseUrl: string
  }
}

export {}
