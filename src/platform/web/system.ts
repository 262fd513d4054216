import { openableUrl } from '../url.ts'
import {
  PlatformUnavailableError,
  type Album,
  type Clipboard,
  type FileRef,
  type Installer,
  type Picker,
  type System,
} from '../types.ts'

/** The old copy path for browsers without the async clipboard (insecure origins, old WebViews). */
function copyWithTextarea(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

/** The clipboard through `navigator.clipboard`, falling back to a selected textarea. */
export function createWebClipboard(): Clipboard {
  return {
    async setText({ text }) {
      try {
        await navigator.clipboard.writeText(text)
        return
      } catch {
        // Permission refused or API missing: try the selection copy below.
      }
      if (!copyWithTextarea(text)) throw new Error('the browser refused to copy')
    },
  }
}

/** A full-page note for when the browser does not let the page close itself. */
function showClosedNote() {
  const note = document.createElement('div')
  note.setAttribute('data-test', 'app-exited')
  note.textContent = '应用已退出，可关闭此页面'
  Object.assign(note.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '10000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#fff',
    color: '#666',
    fontSize: '15px',
  })
  document.body.appendChild(note)
}

/** Links go to the browser; deep links are handed over by navigating to them. */
export function createWebSystem(): System {
  return {
    async openUrl({ url }) {
      const target = openableUrl(url)
      if (target === null) return { opened: false }
      if (/^https?:/i.test(target)) window.open(target, '_blank', 'noopener,noreferrer')
      // The browser passes kwai: and snssdk1128: to the app that registered the scheme.
      else window.location.href = target
      return { opened: true }
    },
    exitApp() {
      // Browsers close only windows a script opened; otherwise say the app has ended.
      window.close()
      if (!window.closed) showClosedNote()
    },
  }
}

/** Hands a file to the browser as a download, the web's way to keep it. */
function downloadFile(file: FileRef) {
  const link = document.createElement('a')
  link.href = file.path
  link.download = file.name
  link.rel = 'noopener'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

/** "Save to album" in the browser: the file becomes a browser download. */
export function createWebAlbum(): Album {
  return {
    async saveVideo({ file }) {
      downloadFile(file)
    },
    async saveImage({ file }) {
      downloadFile(file)
    },
  }
}

/** A web page cannot install packages; restarting reloads the page. */
export function createWebInstaller(): Installer {
  return {
    async install() {
      throw new PlatformUnavailableError('installer')
    },
    restart() {
      window.location.reload()
    },
  }
}

/** Picture picking through a hidden file input. */
export function createWebPicker(): Picker {
  return {
    chooseImage({ extensions }) {
      return new Promise<FileRef | null>((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = extensions?.length
          ? extensions.map((extension) => `.${extension}`).join(',')
          : 'image/*'
        input.style.display = 'none'
        const finish = (file: FileRef | null) => {
          input.remove()
          resolve(file)
        }
        input.addEventListener('change', () => {
          const picked = input.files?.[0]
          if (!picked) return finish(null)
          const file: FileRef = { path: URL.createObjectURL(picked), name: picked.name, size: picked.size }
          if (picked.type) file.mime = picked.type
          finish(file)
        })
        input.addEventListener('cancel', () => finish(null))
        document.body.appendChild(input)
        input.click()
      })
    },
  }
}
