// The update check of the home tab, once per load. The request, the prompt
// and the download-and-install step are still to come.
import { ref } from 'vue'

export function useUpdateCheck() {
  /** The last update record of the server. */
  const dd = ref<Record<string, unknown>>({})

  function checkUpdate(): void {
    // Comes with the update prompt.
  }

  return { dd, checkUpdate }
}
