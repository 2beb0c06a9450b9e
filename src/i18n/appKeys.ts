// Keys the app needs beyond the translation catalogue: the names of icon-only
// controls (`a11y`), what the app shows when the device storage cannot be used
// (another tab, unreadable, found empty), the sign-in screen's offline
// and expired-sign-in messages, a save the device refused to store, entries longer or
// larger than the service keeps, what the offline queue tells about unsent saves,
// the uploads screens, line, row states and notices (`uploads`), the wizards' kept
// drafts (`drafts`), an ID already on the device and the browser's permission help.
// Kept apart so the catalogue's key set stays checkable on its own.
import type { LanguageTable } from '@/i18n/catalogue';

/**
 * The four languages the app's extra texts are written in; the entries under `my` are in Malay.
 * The union keys the table below, so adding a code here stops that table from compiling until it
 * has an entry for the new language, and removing one makes the leftover entry an error. The type
 * is not exported, so it constrains this table alone.
 */
type Language = 'en' | 'my' | 'es' | 'fr';

/**
 * Each language repeats the same nested keys, so a text added to one belongs in all four. Names in
 * double braces are slots for values and stay untranslated: with count 3,
 * `uploads.line.waiting-other` is meant to read "3 collections waiting to upload". Singular and
 * plural are separate `-one` and `-other` keys, and both stay even where the wording is equal, as
 * in Malay `photos-one` and `photos-other`. `uploads.notice.attention-one` writes the 1 out and
 * has no count slot. Texts that quote a screen's title, such as "Open Uploads", must change
 * together with `uploads.title` in that language.
 */
export const appKeys: Record<Language, LanguageTable> = {
  en: {
    // Names of the icon-only controls, for screen readers.
    a11y: { close: 'Close', back: 'Back', clear: 'Clear', 'delete-photo': 'Delete photo', delete: 'Delete', update: 'Update', warning: 'warning' },
    'storage-screen': {
      elsewhere: {
        title: 'Ovantra is open in another tab',
        message:
          'Only one tab at a time can keep collections on this device. Close the other tab to go on here, or use the app here now: the other tab then stops saving.',
        button: 'Use here',
      },
      stopped: {
        title: 'Ovantra is now open in another tab',
        message: 'This tab has stopped saving. What it saved is kept on this device. Use the app here to go on in this tab instead.',
        button: 'Use here',
      },
      failed: {
        title: 'The collections on this device could not be read',
        message:
          'Nothing on the device has been changed. Try again; if it keeps failing, check that this browser lets the site store data.',
        reason: 'Reason: {{reason}}',
        button: 'Try again',
      },
      vanished: {
        title: 'The collections kept on this device are gone',
        message:
          'The browser has removed what this app kept on this device. What had reached the service is still there; what had not cannot be sent.',
        held: 'Collections on the device before: {{collections}}. Saves not yet at the service: {{queued}}.',
        unsent: 'Not yet at the service, lost with them: {{ids}}.',
        button: 'Continue',
      },
    },
    'sign-in-screen': {
      offline: 'You are offline. Connect to the internet to sign in.',
      'not-stored': 'This phone could not keep your sign-in: its storage may be full or locked. Free some space and sign in again.',
      expired: 'Your sign-in is no longer valid. Sign in again with your collection group code; your collections stay on this device.',
    },
    'map-screen': {
      'no-key': { title: 'Map not available in this build', message: 'This build of the app has no Google Maps key, so the map cannot be shown. Your collections are safe on this device and listed in the store.' },
      marker: { label: 'Collection {{id}}', observation: 'Observation {{number}} of {{total}}', count: 'Count: {{count}}', update: 'Add an observation' },
      cluster: '{{count}} observations: tap to zoom in',
      'no-position': 'Your position is not known, so the map shows where your collections are. Allow location access to see where you stand.',
    },
    'image-picker': {
      refused: { title: 'The photo cannot be used', type: 'Only JPEG, PNG, WebP or HEIC photos can be sent to the service.', size: 'The photo is larger than {{max}} MB, the most the service accepts.', storage: 'The phone could not keep the photo: its storage may be full. Free some space and take the photo again.', button: 'Okay' },
    },
    alerts: {
      'photo-unreadable': {
        title: 'Photo cannot be read',
        message: 'A photo of this collection is no longer on this device, so the collection cannot be sent. It is kept on the device.',
      },
      'service-refused': {
        title: 'Not accepted by the service',
        button: 'Okay',
      },
      unsent: {
        'log-out': 'Collections not yet sent to the service: {{count}}. They stay on this device and are sent after you sign in again to this group.',
        reset: 'Collections not yet sent to the service among them: {{count}}. They are still sent.',
        delete: 'This collection has not reached the service yet. It is still sent.',
      },
      'sign-in-again': {
        title: 'Sign in again',
        message: 'The service no longer accepts your sign-in. Your collections stay on this device and are sent after you sign in again with your collection group code.',
        ok: 'Sign in',
        later: 'Later',
      },
      'other-group': {
        title: 'Collections of another group',
        message: 'Collections of another collection group wait on this device: {{count}}. They are sent when you sign in to that group again.',
        button: 'Okay',
      },
      'storage-full': {
        title: 'Kept in the app, not yet on this device',
        message: 'Collection {{collectionId}} is in the app and is sent when there is a connection, but the device refused to store it. Free some space: the app stores it with the next save or when you leave the app. If the app is closed before that, it is lost.',
        sent: 'Collection {{collectionId}} reached the service, but the device refused to store its copy. Free some space on the device.',
        button: 'Okay',
      },
      'browser-permission': {
        'location-title': 'Allow location in this browser',
        'location-message':
          'This browser does not let Ovantra read your position. Tap the icon at the left of the address bar (a lock or a settings icon), open the site settings and set Location to Allow, then ask for the coordinates again.',
        'camera-title': 'Allow the camera in this browser',
        'camera-message':
          'This browser does not let Ovantra use the camera. Tap the icon at the left of the address bar (a lock or a settings icon), open the site settings and set Camera to Allow, then take the photo again.',
        'library-title': 'Choose photos in this browser',
        'library-message':
          'This browser opens your photos through its own file chooser. If it does not open, check the site settings from the icon at the left of the address bar.',
        ok: 'OK',
      },
    },
    'add-collection': {
      'id-exists': {
        message: 'This device already holds collection {{collectionId}}. Add an observation to it instead? You can also go on and record a new collection.',
        button: 'Add an observation',
      },
      count: { 'too-large': 'The number is too large.' },
      id: { 'too-long': 'The ID is too long: at most {{max}} characters.' },
      notes: { 'too-long': 'The notes are too long: at most {{max}} characters.' },
    },
    // A manager's review of a collection, as the collector is told of it.
    reviews: {
      'has-issues': 'Has issues',
      'has-issues-comment': 'Has issues: {{comment}}',
      title: 'Review:',
      observation: 'Observation {{position}}',
    },
    uploads: {
      title: 'Uploads',
      line: {
        'waiting-one': '{{count}} collection waiting to upload',
        'waiting-other': '{{count}} collections waiting to upload',
        'attention-one': '{{count}} needs attention',
        'attention-other': '{{count}} need attention',
        sending: 'Sending {{current}} of {{total}}…',
      },
      'last-upload': 'Last upload: {{time}}',
      'never-uploaded': 'Nothing uploaded yet',
      'all-sent': 'Everything is sent.',
      'may-be-cleared': 'This browser may clear what the app keeps on this device, unsent collections included. To keep them, install the app (Add to Home screen) and send them now.',
      'send-now': 'Send now',
      offline: 'You are offline: uploads go out when a connection comes back.',
      kind: {
        create: 'New collection',
        update: 'New observation',
      },
      'photos-one': '{{count}} photo',
      'photos-other': '{{count}} photos',
      'no-photos': 'No photos',
      'saved-at': 'Saved {{time}}',
      state: {
        offline: 'Waiting for a connection',
        waiting: 'Waiting to upload',
        sending: 'Sending…',
        'retry-at': 'Will retry at {{time}}',
        credential: 'Waiting for you to sign in again',
        'other-group': 'Waiting for a sign-in to its collection group',
        checking: 'Sent, being checked: it goes again with the same IDs until the service confirms it',
        'behind-attention': 'Waits for its collection, which needs attention',
      },
      fix: 'Fix',
      'other-group-fix': {
        title: "Sign in to its group",
        message: "Collection {{collectionId}} was saved for another collection group than the one signed in now (or for a group the service no longer has under that sign-in). It is never sent to this group. To send it, log out in Settings and sign in with the code of its group; or discard it.",
        button: "Okay",
      },
      discard: 'Discard',
      'discard-dialog': {
        title: 'Discard this upload?',
        create: 'Collection {{collectionId}} will never reach the service. It stays on this device only.',
        update: 'The new observation of collection {{collectionId}} will never reach the service. It stays on this device only.',
        observations: 'Its new observations queued on this device will not be sent either: {{count}}.',
        'not-refused': 'The service has not refused it: it was not answered yet, and may still be accepted if you wait.',
        discard: 'Discard',
        cancel: 'Cancel',
      },
      row: {
        sent: 'Sent',
        waiting: 'Waiting to upload',
        attention: 'Needs attention',
        'not-sent': 'Not uploaded',
      },
      'fix-screen': {
        title: 'Fix upload',
        'collection-id': 'Collection ID',
        photos: 'Photos',
        replace: 'Replace photo',
        remove: 'Remove photo',
        send: 'Send again',
        gone: 'This upload is no longer waiting.',
        species: 'Species',
        stage: 'Stage',
        count: 'Number',
        notes: 'Notes',
        observation: 'Observation {{number}}',
        'species-missing': 'Your group’s species list is not on this device yet. Open the app once with a connection.',
      },
      notice: {
        channel: 'Uploads',
        'attention-title': 'Uploads need attention',
        'attention-one': '1 collection was not accepted. Open Uploads to fix or discard it.',
        'attention-other': '{{count}} collections were not accepted. Open Uploads to fix or discard them.',
        'stalled-title': 'Uploads are not going out',
        stalled: 'Nothing has reached the service for a day. Your collections are kept on this device; open Uploads to send them.',
      },
    },
    drafts: {
      'offer-add': 'Collection {{collectionId}} not saved yet',
      'offer-add-no-id': 'A new collection not saved yet',
      'offer-update': 'Observation of collection {{collectionId}} not saved yet',
      'last-change': 'Last change {{time}}',
      continue: 'Continue',
      discard: 'Discard',
      gone: 'Collection {{collectionId}} is no longer on this device, so this observation cannot be continued.',
      'resume-title': 'Continue where you left off?',
      'resume-add': 'You had started collection {{collectionId}} and not saved it.',
      'resume-add-no-id': 'You had started a new collection and not saved it.',
      'resume-update': 'You had started an observation of collection {{collectionId}} and not saved it.',
      'discard-title': 'Discard this draft?',
      'discard-message': 'What you entered is removed from this device. This cannot be undone.',
      cancel: 'Cancel',
    },
    toasts: {
      'save-checking': {
        content: 'Collection {{collectionId}} sent or being sent; the app is checking that the service has it.',
        button: 'Okay',
      },
      'save-kept': {
        content: 'Collection {{collectionId}} saved on this device; it will be sent to the service.',
        button: 'Okay',
      },
    },
  },
  my: {
    // Names of the icon-only controls, for screen readers.
    a11y: { close: 'Tutup', back: 'Kembali', clear: 'Kosongkan', 'delete-photo': 'Padam foto', delete: 'Padam', update: 'Kemas kini', warning: 'amaran' },
    'storage-screen': {
      elsewhere: {
        title: 'Ovantra dibuka dalam tab lain',
        message:
          'Hanya satu tab pada satu masa boleh menyimpan koleksi pada peranti ini. Tutup tab lain untuk meneruskan di sini, atau gunakan aplikasi di sini sekarang: tab lain itu kemudian berhenti menyimpan.',
        button: 'Guna di sini',
      },
      stopped: {
        title: 'Ovantra kini dibuka dalam tab lain',
        message:
          'Tab ini telah berhenti menyimpan. Apa yang telah disimpannya kekal pada peranti ini. Gunakan aplikasi di sini untuk meneruskan dalam tab ini.',
        button: 'Guna di sini',
      },
      failed: {
        title: 'Koleksi pada peranti ini tidak dapat dibaca',
        message:
          'Tiada apa-apa pada peranti yang diubah. Cuba lagi; jika masih gagal, pastikan pelayar ini membenarkan laman menyimpan data.',
        reason: 'Sebab: {{reason}}',
        button: 'Cuba lagi',
      },
      vanished: {
        title: 'Koleksi yang disimpan pada peranti ini telah hilang',
        message:
          'Pelayar telah membuang apa yang disimpan oleh aplikasi ini pada peranti. Apa yang telah sampai ke perkhidmatan masih ada di sana; yang belum tidak dapat dihantar.',
        held: 'Koleksi pada peranti sebelum ini: {{collections}}. Simpanan yang belum sampai ke perkhidmatan: {{queued}}.',
        unsent: 'Belum sampai ke perkhidmatan, hilang bersamanya: {{ids}}.',
        button: 'Teruskan',
      },
    },
    'sign-in-screen': {
      offline: 'Anda di luar talian. Sambung ke internet untuk log masuk.',
      'not-stored': 'Telefon ini tidak dapat menyimpan log masuk anda: storannya mungkin penuh atau dikunci. Kosongkan sedikit ruang dan log masuk semula.',
      expired: 'Log masuk anda tidak lagi sah. Log masuk semula dengan kod kumpulan pengumpulan anda; koleksi anda kekal dalam peranti ini.',
    },
    'map-screen': {
      'no-key': { title: 'Peta tidak tersedia dalam binaan ini', message: 'Binaan aplikasi ini tiada kunci Google Maps, jadi peta tidak dapat dipaparkan. Koleksi anda selamat pada peranti ini dan tersenarai dalam stor.' },
      marker: { label: 'Koleksi {{id}}', observation: 'Pemerhatian {{number}} daripada {{total}}', count: 'Bilangan: {{count}}', update: 'Tambah pemerhatian' },
      cluster: '{{count}} pemerhatian: ketik untuk zum masuk',
      'no-position': 'Kedudukan anda tidak diketahui, jadi peta menunjukkan tempat koleksi anda. Benarkan akses lokasi untuk melihat tempat anda berada.',
    },
    'image-picker': {
      refused: { title: 'Foto tidak boleh digunakan', type: 'Hanya foto JPEG, PNG, WebP atau HEIC boleh dihantar ke perkhidmatan.', size: 'Foto lebih besar daripada {{max}} MB, had yang diterima oleh perkhidmatan.', storage: 'Telefon tidak dapat menyimpan foto ini: storannya mungkin penuh. Kosongkan sedikit ruang dan ambil foto sekali lagi.', button: 'Baiklah' },
    },
    alerts: {
      'photo-unreadable': {
        title: 'Foto tidak dapat dibaca',
        message: 'Satu foto koleksi ini tiada lagi dalam peranti ini, jadi koleksi tidak dapat dihantar. Ia disimpan dalam peranti.',
      },
      'service-refused': {
        title: 'Tidak diterima oleh perkhidmatan',
        button: 'Baiklah',
      },
      unsent: {
        'log-out': 'Koleksi yang belum dihantar ke perkhidmatan: {{count}}. Ia kekal dalam peranti ini dan dihantar selepas anda log masuk semula ke kumpulan ini.',
        reset: 'Koleksi yang belum dihantar ke perkhidmatan di antaranya: {{count}}. Ia tetap dihantar.',
        delete: 'Koleksi ini belum sampai ke perkhidmatan. Ia tetap dihantar.',
      },
      'sign-in-again': {
        title: 'Log masuk semula',
        message: 'Perkhidmatan tidak lagi menerima log masuk anda. Koleksi anda kekal dalam peranti ini dan dihantar selepas anda log masuk semula dengan kod kumpulan pengumpulan anda.',
        ok: 'Log masuk',
        later: 'Kemudian',
      },
      'other-group': {
        title: 'Koleksi kumpulan lain',
        message: 'Koleksi kumpulan pengumpulan lain menunggu dalam peranti ini: {{count}}. Ia dihantar apabila anda log masuk semula ke kumpulan itu.',
        button: 'Baiklah',
      },
      'storage-full': {
        title: 'Disimpan dalam aplikasi, belum pada peranti ini',
        message: 'Koleksi {{collectionId}} ada dalam aplikasi dan dihantar apabila ada sambungan, tetapi peranti enggan menyimpannya. Kosongkan sedikit ruang: aplikasi menyimpannya pada simpanan seterusnya atau apabila anda meninggalkan aplikasi. Jika aplikasi ditutup sebelum itu, ia hilang.',
        sent: 'Koleksi {{collectionId}} telah sampai ke perkhidmatan, tetapi peranti enggan menyimpan salinannya. Kosongkan sedikit ruang pada peranti.',
        button: 'Baiklah',
      },
      'browser-permission': {
        'location-title': 'Benarkan lokasi dalam pelayar ini',
        'location-message':
          'Pelayar ini tidak membenarkan Ovantra membaca kedudukan anda. Ketik ikon di sebelah kiri bar alamat (ikon mangga atau tetapan), buka tetapan tapak dan tetapkan Lokasi kepada Benarkan, kemudian minta koordinat sekali lagi.',
        'camera-title': 'Benarkan kamera dalam pelayar ini',
        'camera-message':
          'Pelayar ini tidak membenarkan Ovantra menggunakan kamera. Ketik ikon di sebelah kiri bar alamat (ikon mangga atau tetapan), buka tetapan tapak dan tetapkan Kamera kepada Benarkan, kemudian ambil foto sekali lagi.',
        'library-title': 'Pilih foto dalam pelayar ini',
        'library-message':
          'Pelayar ini membuka foto anda melalui pemilih failnya sendiri. Jika ia tidak dibuka, semak tetapan tapak daripada ikon di sebelah kiri bar alamat.',
        ok: 'OK',
      },
    },
    'add-collection': {
      'id-exists': {
        message: 'Peranti ini sudah menyimpan koleksi {{collectionId}}. Tambah pemerhatian kepadanya sebagai ganti? Anda juga boleh teruskan dan merekod koleksi baharu.',
        button: 'Tambah pemerhatian',
      },
      count: { 'too-large': 'Nombor itu terlalu besar.' },
      id: { 'too-long': 'ID terlalu panjang: paling banyak {{max}} aksara.' },
      notes: { 'too-long': 'Nota terlalu panjang: paling banyak {{max}} aksara.' },
    },
    reviews: {
      'has-issues': 'Ada masalah',
      'has-issues-comment': 'Ada masalah: {{comment}}',
      title: 'Semakan:',
      observation: 'Pemerhatian {{position}}',
    },
    uploads: {
      title: 'Muat Naik',
      line: {
        'waiting-one': '{{count}} koleksi menunggu untuk dimuat naik',
        'waiting-other': '{{count}} koleksi menunggu untuk dimuat naik',
        'attention-one': '{{count}} perlu perhatian',
        'attention-other': '{{count}} perlu perhatian',
        sending: 'Menghantar {{current}} daripada {{total}}…',
      },
      'last-upload': 'Muat naik terakhir: {{time}}',
      'never-uploaded': 'Belum ada yang dimuat naik',
      'all-sent': 'Semuanya telah dihantar.',
      'may-be-cleared': 'Pelayar ini mungkin mengosongkan apa yang disimpan oleh aplikasi pada peranti ini, termasuk koleksi yang belum dihantar. Untuk menyimpannya, pasang aplikasi (Tambah ke Skrin Utama) dan hantarkannya sekarang.',
      'send-now': 'Hantar sekarang',
      offline: 'Anda di luar talian: muat naik akan dihantar apabila sambungan kembali.',
      kind: {
        create: 'Koleksi baharu',
        update: 'Pemerhatian baharu',
      },
      'photos-one': '{{count}} foto',
      'photos-other': '{{count}} foto',
      'no-photos': 'Tiada foto',
      'saved-at': 'Disimpan {{time}}',
      state: {
        offline: 'Menunggu sambungan',
        waiting: 'Menunggu untuk dimuat naik',
        sending: 'Menghantar…',
        'retry-at': 'Akan dicuba semula pada {{time}}',
        credential: 'Menunggu anda log masuk semula',
        'other-group': 'Menunggu log masuk ke kumpulan koleksinya',
        checking: 'Dihantar, sedang disemak: ia dihantar semula dengan ID yang sama sehingga perkhidmatan mengesahkannya',
        'behind-attention': 'Menunggu koleksinya, yang memerlukan perhatian',
      },
      fix: 'Betulkan',
      'other-group-fix': {
        title: "Log masuk ke kumpulannya",
        message: "Koleksi {{collectionId}} disimpan untuk kumpulan koleksi lain daripada yang dilog masuk sekarang (atau untuk kumpulan yang tiada lagi pada perkhidmatan di bawah log masuk itu). Ia tidak akan dihantar ke kumpulan ini. Untuk menghantarnya, log keluar dalam Tetapan dan log masuk dengan kod kumpulannya; atau buangkannya.",
        button: "Baiklah",
      },
      discard: 'Buang',
      'discard-dialog': {
        title: 'Buang muat naik ini?',
        create: 'Koleksi {{collectionId}} tidak akan sampai ke perkhidmatan. Ia kekal pada peranti ini sahaja.',
        update: 'Pemerhatian baharu bagi koleksi {{collectionId}} tidak akan sampai ke perkhidmatan. Ia kekal pada peranti ini sahaja.',
        observations: 'Pemerhatian baharunya yang menunggu pada peranti ini juga tidak akan dihantar: {{count}}.',
        'not-refused': 'Perkhidmatan tidak menolaknya: ia belum dijawab, dan mungkin masih diterima jika anda menunggu.',
        discard: 'Buang',
        cancel: 'Batal',
      },
      row: {
        sent: 'Dihantar',
        waiting: 'Menunggu untuk dimuat naik',
        attention: 'Perlu perhatian',
        'not-sent': 'Belum dimuat naik',
      },
      'fix-screen': {
        title: 'Betulkan muat naik',
        'collection-id': 'ID Koleksi',
        photos: 'Foto',
        replace: 'Ganti foto',
        remove: 'Alih keluar foto',
        send: 'Hantar semula',
        gone: 'Muat naik ini tidak lagi menunggu.',
        species: 'Spesies',
        stage: 'Peringkat',
        count: 'Bilangan',
        notes: 'Nota',
        observation: 'Pemerhatian {{number}}',
        'species-missing': 'Senarai spesies kumpulan anda belum ada pada peranti ini. Buka aplikasi sekali dengan sambungan.',
      },
      notice: {
        channel: 'Muat Naik',
        'attention-title': 'Muat naik perlu perhatian',
        'attention-one': '1 koleksi tidak diterima. Buka Muat Naik untuk membetulkan atau membuangnya.',
        'attention-other': '{{count}} koleksi tidak diterima. Buka Muat Naik untuk membetulkan atau membuangnya.',
        'stalled-title': 'Muat naik tidak dihantar',
        stalled: 'Tiada apa yang sampai ke perkhidmatan selama sehari. Koleksi anda disimpan pada peranti ini; buka Muat Naik untuk menghantarnya.',
      },
    },
    drafts: {
      'offer-add': 'Koleksi {{collectionId}} belum disimpan',
      'offer-add-no-id': 'Koleksi baharu belum disimpan',
      'offer-update': 'Pemerhatian koleksi {{collectionId}} belum disimpan',
      'last-change': 'Perubahan terakhir {{time}}',
      continue: 'Teruskan',
      discard: 'Buang',
      gone: 'Koleksi {{collectionId}} tiada lagi pada peranti ini, jadi pemerhatian ini tidak boleh diteruskan.',
      'resume-title': 'Teruskan dari tempat anda berhenti?',
      'resume-add': 'Anda telah memulakan koleksi {{collectionId}} dan belum menyimpannya.',
      'resume-add-no-id': 'Anda telah memulakan koleksi baharu dan belum menyimpannya.',
      'resume-update': 'Anda telah memulakan pemerhatian koleksi {{collectionId}} dan belum menyimpannya.',
      'discard-title': 'Buang draf ini?',
      'discard-message': 'Apa yang anda masukkan akan dialih keluar daripada peranti ini. Ini tidak boleh dibatalkan.',
      cancel: 'Batal',
    },
    toasts: {
      'save-checking': {
        content: 'Koleksi {{collectionId}} dihantar atau sedang dihantar; aplikasi sedang menyemak bahawa perkhidmatan menerimanya.',
        button: 'Baiklah',
      },
      'save-kept': {
        content: 'Koleksi {{collectionId}} disimpan dalam peranti ini; ia akan dihantar ke perkhidmatan.',
        button: 'Baiklah',
      },
    },
  },
  es: {
    // Names of the icon-only controls, for screen readers.
    a11y: { close: 'Cerrar', back: 'Atrás', clear: 'Borrar', 'delete-photo': 'Eliminar foto', delete: 'Eliminar', update: 'Actualizar', warning: 'advertencia' },
    'storage-screen': {
      elsewhere: {
        title: 'Ovantra está abierto en otra pestaña',
        message:
          'Solo una pestaña a la vez puede guardar colecciones en este dispositivo. Cierre la otra pestaña para seguir aquí, o use la aplicación aquí ahora: la otra pestaña dejará de guardar.',
        button: 'Usar aquí',
      },
      stopped: {
        title: 'Ovantra está abierto ahora en otra pestaña',
        message:
          'Esta pestaña ha dejado de guardar. Lo que guardó se conserva en este dispositivo. Use la aplicación aquí para seguir en esta pestaña.',
        button: 'Usar aquí',
      },
      failed: {
        title: 'No se pudieron leer las colecciones de este dispositivo',
        message:
          'No se ha cambiado nada en el dispositivo. Inténtelo de nuevo; si sigue fallando, compruebe que este navegador permite al sitio guardar datos.',
        reason: 'Motivo: {{reason}}',
        button: 'Reintentar',
      },
      vanished: {
        title: 'Las colecciones guardadas en este dispositivo ya no están',
        message:
          'El navegador ha borrado lo que esta aplicación guardaba en el dispositivo. Lo que llegó al servicio sigue allí; lo que no llegó no se puede enviar.',
        held: 'Colecciones en el dispositivo antes: {{collections}}. Guardados que no llegaron al servicio: {{queued}}.',
        unsent: 'Aún no estaban en el servicio y se perdieron: {{ids}}.',
        button: 'Continuar',
      },
    },
    'sign-in-screen': {
      offline: 'No tiene conexión. Conéctese a internet para iniciar sesión.',
      'not-stored': 'Este teléfono no pudo guardar su inicio de sesión: puede que su almacenamiento esté lleno o bloqueado. Libere espacio y vuelva a iniciar sesión.',
      expired: 'Su sesión ya no es válida. Vuelva a iniciar sesión con el código de su grupo de recolección; sus colecciones se quedan en este dispositivo.',
    },
    'map-screen': {
      'no-key': { title: 'Mapa no disponible en esta versión', message: 'Esta versión de la aplicación no tiene clave de Google Maps, así que el mapa no se puede mostrar. Sus colectas están seguras en este dispositivo y aparecen en el almacén.' },
      marker: { label: 'Colecta {{id}}', observation: 'Observación {{number}} de {{total}}', count: 'Cantidad: {{count}}', update: 'Añadir una observación' },
      cluster: '{{count}} observaciones: toque para acercar',
      'no-position': 'No se conoce su posición, así que el mapa muestra dónde están sus colectas. Permita el acceso a la ubicación para ver dónde se encuentra.',
    },
    'image-picker': {
      refused: { title: 'No se puede usar la foto', type: 'Solo se pueden enviar al servicio fotos JPEG, PNG, WebP o HEIC.', size: 'La foto ocupa más de {{max}} MB, el máximo que acepta el servicio.', storage: 'El teléfono no pudo guardar la foto: puede que su almacenamiento esté lleno. Libere espacio y vuelva a tomar la foto.', button: 'De acuerdo' },
    },
    alerts: {
      'photo-unreadable': {
        title: 'No se puede leer la foto',
        message: 'Una foto de esta colección ya no está en este dispositivo, así que la colección no se puede enviar. Se conserva en el dispositivo.',
      },
      'service-refused': {
        title: 'No aceptado por el servicio',
        button: 'De acuerdo',
      },
      unsent: {
        'log-out': 'Colecciones aún no enviadas al servicio: {{count}}. Se quedan en este dispositivo y se envían cuando vuelva a iniciar sesión en este grupo.',
        reset: 'Colecciones aún no enviadas al servicio entre ellas: {{count}}. Se envían de todos modos.',
        delete: 'Esta colección aún no ha llegado al servicio. Se envía de todos modos.',
      },
      'sign-in-again': {
        title: 'Vuelva a iniciar sesión',
        message: 'El servicio ya no acepta su sesión. Sus colecciones se quedan en este dispositivo y se envían cuando vuelva a iniciar sesión con el código de su grupo de recolección.',
        ok: 'Iniciar sesión',
        later: 'Más tarde',
      },
      'other-group': {
        title: 'Colecciones de otro grupo',
        message: 'Colecciones de otro grupo de recolección esperan en este dispositivo: {{count}}. Se envían cuando vuelva a iniciar sesión en ese grupo.',
        button: 'De acuerdo',
      },
      'storage-full': {
        title: 'Guardada en la aplicación, aún no en este dispositivo',
        message: 'La colección {{collectionId}} está en la aplicación y se envía cuando haya conexión, pero el dispositivo se negó a guardarla. Libere espacio: la aplicación la guarda con el próximo guardado o al salir de la aplicación. Si la aplicación se cierra antes, se pierde.',
        sent: 'La colección {{collectionId}} llegó al servicio, pero el dispositivo se negó a guardar su copia. Libere espacio en el dispositivo.',
        button: 'De acuerdo',
      },
      'browser-permission': {
        'location-title': 'Permite la ubicación en este navegador',
        'location-message':
          'Este navegador no deja que Ovantra lea tu posición. Toca el icono a la izquierda de la barra de direcciones (un candado o un icono de ajustes), abre la configuración del sitio y pon Ubicación en Permitir; después vuelve a pedir las coordenadas.',
        'camera-title': 'Permite la cámara en este navegador',
        'camera-message':
          'Este navegador no deja que Ovantra use la cámara. Toca el icono a la izquierda de la barra de direcciones (un candado o un icono de ajustes), abre la configuración del sitio y pon Cámara en Permitir; después vuelve a tomar la foto.',
        'library-title': 'Elige fotos en este navegador',
        'library-message':
          'Este navegador abre tus fotos con su propio selector de archivos. Si no se abre, revisa la configuración del sitio desde el icono a la izquierda de la barra de direcciones.',
        ok: 'Aceptar',
      },
    },
    'add-collection': {
      'id-exists': {
        message: 'Este dispositivo ya tiene la colección {{collectionId}}. ¿Añadir una observación a ella en su lugar? También puedes seguir y registrar una colección nueva.',
        button: 'Añadir una observación',
      },
      count: { 'too-large': 'El número es demasiado grande.' },
      id: { 'too-long': 'El ID es demasiado largo: como máximo {{max}} caracteres.' },
      notes: { 'too-long': 'Las notas son demasiado largas: como máximo {{max}} caracteres.' },
    },
    reviews: {
      'has-issues': 'Tiene problemas',
      'has-issues-comment': 'Tiene problemas: {{comment}}',
      title: 'Revisión:',
      observation: 'Observación {{position}}',
    },
    uploads: {
      title: 'Envíos',
      line: {
        'waiting-one': '{{count}} colección pendiente de envío',
        'waiting-other': '{{count}} colecciones pendientes de envío',
        'attention-one': '{{count}} requiere atención',
        'attention-other': '{{count}} requieren atención',
        sending: 'Enviando {{current}} de {{total}}…',
      },
      'last-upload': 'Último envío: {{time}}',
      'never-uploaded': 'Todavía no se ha enviado nada',
      'all-sent': 'Todo está enviado.',
      'may-be-cleared': 'Este navegador puede borrar lo que la aplicación guarda en este dispositivo, incluidas las colecciones no enviadas. Para conservarlas, instale la aplicación (Añadir a la pantalla de inicio) y envíelas ahora.',
      'send-now': 'Enviar ahora',
      offline: 'No tiene conexión: los envíos saldrán cuando vuelva la conexión.',
      kind: {
        create: 'Colección nueva',
        update: 'Observación nueva',
      },
      'photos-one': '{{count}} foto',
      'photos-other': '{{count}} fotos',
      'no-photos': 'Sin fotos',
      'saved-at': 'Guardada {{time}}',
      state: {
        offline: 'Esperando una conexión',
        waiting: 'Pendiente de envío',
        sending: 'Enviando…',
        'retry-at': 'Se reintentará a las {{time}}',
        credential: 'Esperando a que vuelva a iniciar sesión',
        'other-group': 'Esperando un inicio de sesión en su grupo de recolección',
        checking: 'Enviada, en comprobación: se envía de nuevo con los mismos ID hasta que el servicio la confirme',
        'behind-attention': 'Espera a su colección, que necesita atención',
      },
      fix: 'Corregir',
      'other-group-fix': {
        title: "Inicie sesión en su grupo",
        message: "La colección {{collectionId}} se guardó para otro grupo de recolección distinto del que tiene la sesión abierta (o para un grupo que el servicio ya no tiene con ese inicio de sesión). Nunca se envía a este grupo. Para enviarla, cierre la sesión en Ajustes e inicie sesión con el código de su grupo; o descártela.",
        button: "De acuerdo",
      },
      discard: 'Descartar',
      'discard-dialog': {
        title: '¿Descartar este envío?',
        create: 'La colección {{collectionId}} nunca llegará al servicio. Solo se queda en este dispositivo.',
        update: 'La observación nueva de la colección {{collectionId}} nunca llegará al servicio. Solo se queda en este dispositivo.',
        observations: 'Sus observaciones nuevas en espera en este dispositivo tampoco se enviarán: {{count}}.',
        'not-refused': 'El servicio no la ha rechazado: aún no ha respondido, y puede que la acepte si espera.',
        discard: 'Descartar',
        cancel: 'Cancelar',
      },
      row: {
        sent: 'Enviada',
        waiting: 'Pendiente de envío',
        attention: 'Requiere atención',
        'not-sent': 'No enviada',
      },
      'fix-screen': {
        title: 'Corregir envío',
        'collection-id': 'ID de colección',
        photos: 'Fotos',
        replace: 'Cambiar foto',
        remove: 'Quitar foto',
        send: 'Enviar de nuevo',
        gone: 'Este envío ya no está pendiente.',
        species: 'Especie',
        stage: 'Etapa',
        count: 'Cantidad',
        notes: 'Notas',
        observation: 'Observación {{number}}',
        'species-missing': 'La lista de especies de tu grupo aún no está en este dispositivo. Abre la aplicación una vez con conexión.',
      },
      notice: {
        channel: 'Envíos',
        'attention-title': 'Hay envíos que requieren atención',
        'attention-one': '1 colección no fue aceptada. Abra Envíos para corregirla o descartarla.',
        'attention-other': '{{count}} colecciones no fueron aceptadas. Abra Envíos para corregirlas o descartarlas.',
        'stalled-title': 'Los envíos no salen',
        stalled: 'Nada ha llegado al servicio en un día. Sus colecciones se conservan en este dispositivo; abra Envíos para enviarlas.',
      },
    },
    drafts: {
      'offer-add': 'Colección {{collectionId}} aún sin guardar',
      'offer-add-no-id': 'Una colección nueva aún sin guardar',
      'offer-update': 'Observación de la colección {{collectionId}} aún sin guardar',
      'last-change': 'Último cambio {{time}}',
      continue: 'Continuar',
      discard: 'Descartar',
      gone: 'La colección {{collectionId}} ya no está en este dispositivo, así que esta observación no se puede continuar.',
      'resume-title': '¿Continuar donde lo dejaste?',
      'resume-add': 'Habías empezado la colección {{collectionId}} y no la guardaste.',
      'resume-add-no-id': 'Habías empezado una colección nueva y no la guardaste.',
      'resume-update': 'Habías empezado una observación de la colección {{collectionId}} y no la guardaste.',
      'discard-title': '¿Descartar este borrador?',
      'discard-message': 'Lo que escribiste se borra de este dispositivo. No se puede deshacer.',
      cancel: 'Cancelar',
    },
    toasts: {
      'save-checking': {
        content: 'Colección {{collectionId}} enviada o en envío; la aplicación comprueba que el servicio la tiene.',
        button: 'De acuerdo',
      },
      'save-kept': {
        content: 'Colección {{collectionId}} guardada en este dispositivo; se enviará al servicio.',
        button: 'De acuerdo',
      },
    },
  },
  fr: {
    // Names of the icon-only controls, for screen readers.
    a11y: { close: 'Fermer', back: 'Retour', clear: 'Effacer', 'delete-photo': 'Supprimer la photo', delete: 'Supprimer', update: 'Mettre à jour', warning: 'avertissement' },
    'storage-screen': {
      elsewhere: {
        title: 'Ovantra est ouvert dans un autre onglet',
        message:
          "Un seul onglet à la fois peut conserver des collectes sur cet appareil. Fermez l'autre onglet pour continuer ici, ou utilisez l'application ici maintenant : l'autre onglet cessera alors d'enregistrer.",
        button: 'Utiliser ici',
      },
      stopped: {
        title: 'Ovantra est maintenant ouvert dans un autre onglet',
        message:
          "Cet onglet n'enregistre plus. Ce qu'il a enregistré reste sur cet appareil. Utilisez l'application ici pour continuer dans cet onglet.",
        button: 'Utiliser ici',
      },
      failed: {
        title: 'Les collectes de cet appareil ne peuvent pas être lues',
        message:
          "Rien n'a été modifié sur l'appareil. Réessayez ; si l'échec persiste, vérifiez que ce navigateur autorise le site à stocker des données.",
        reason: 'Raison : {{reason}}',
        button: 'Réessayer',
      },
      vanished: {
        title: 'Les collectes conservées sur cet appareil ont disparu',
        message:
          "Le navigateur a supprimé ce que cette application conservait sur l'appareil. Ce qui avait atteint le service y est toujours ; le reste ne peut pas être envoyé.",
        held: 'Collectes sur l\'appareil auparavant : {{collections}}. Enregistrements pas encore arrivés au service : {{queued}}.',
        unsent: 'Pas encore au service, perdues avec eux : {{ids}}.',
        button: 'Continuer',
      },
    },
    'sign-in-screen': {
      offline: 'Vous êtes hors ligne. Connectez-vous à internet pour vous identifier.',
      'not-stored': "Ce téléphone n'a pas pu conserver votre connexion : son stockage est peut-être plein ou verrouillé. Libérez de l'espace et reconnectez-vous.",
      expired: "Votre connexion n'est plus valide. Reconnectez-vous avec le code de votre groupe de collecte ; vos collectes restent sur cet appareil.",
    },
    'map-screen': {
      'no-key': { title: 'Carte non disponible dans cette version', message: "Cette version de l'application n'a pas de clé Google Maps : la carte ne peut pas être affichée. Vos collectes sont en sécurité sur cet appareil et figurent dans le stockage." },
      marker: { label: 'Collecte {{id}}', observation: 'Observation {{number}} sur {{total}}', count: 'Nombre : {{count}}', update: 'Ajouter une observation' },
      cluster: '{{count}} observations : touchez pour zoomer',
      'no-position': "Votre position n'est pas connue : la carte montre où se trouvent vos collectes. Autorisez l'accès à la position pour voir où vous êtes.",
    },
    'image-picker': {
      refused: { title: "Impossible d'utiliser la photo", type: 'Seules les photos JPEG, PNG, WebP ou HEIC peuvent être envoyées au service.', size: 'La photo dépasse {{max}} Mo, le maximum accepté par le service.', storage: "Le téléphone n'a pas pu conserver la photo : son stockage est peut-être plein. Libérez de l'espace et reprenez la photo.", button: "D'accord" },
    },
    alerts: {
      'photo-unreadable': {
        title: 'Photo illisible',
        message: "Une photo de cette collecte n'est plus sur cet appareil : la collecte ne peut pas être envoyée. Elle est conservée sur l'appareil.",
      },
      'service-refused': {
        title: 'Refusé par le service',
        button: "D'accord",
      },
      unsent: {
        'log-out': 'Collectes pas encore envoyées au service : {{count}}. Elles restent sur cet appareil et sont envoyées après votre prochaine connexion à ce groupe.',
        reset: 'Collectes pas encore envoyées au service parmi elles : {{count}}. Elles sont tout de même envoyées.',
        delete: "Cette collecte n'a pas encore atteint le service. Elle est tout de même envoyée.",
      },
      'sign-in-again': {
        title: 'Reconnectez-vous',
        message: "Le service n'accepte plus votre connexion. Vos collectes restent sur cet appareil et sont envoyées après votre reconnexion avec le code de votre groupe de collecte.",
        ok: 'Se connecter',
        later: 'Plus tard',
      },
      'other-group': {
        title: "Collectes d'un autre groupe",
        message: "Des collectes d'un autre groupe de collecte attendent sur cet appareil : {{count}}. Elles sont envoyées lorsque vous vous reconnectez à ce groupe.",
        button: "D'accord",
      },
      'storage-full': {
        title: 'Gardée dans l’application, pas encore sur cet appareil',
        message: 'La collecte {{collectionId}} est dans l’application et sera envoyée dès qu’une connexion sera là, mais l’appareil a refusé de l’enregistrer. Libérez de la place : l’application l’enregistre au prochain enregistrement ou quand vous quittez l’application. Si l’application est fermée avant, elle est perdue.',
        sent: 'La collecte {{collectionId}} est parvenue au service, mais l’appareil a refusé d’en garder la copie. Libérez de la place sur l’appareil.',
        button: "D'accord",
      },
      'browser-permission': {
        'location-title': 'Autorisez la localisation dans ce navigateur',
        'location-message':
          'Ce navigateur ne laisse pas Ovantra lire votre position. Touchez l’icône à gauche de la barre d’adresse (un cadenas ou une icône de réglages), ouvrez les paramètres du site et réglez Localisation sur Autoriser, puis redemandez les coordonnées.',
        'camera-title': 'Autorisez l’appareil photo dans ce navigateur',
        'camera-message':
          'Ce navigateur ne laisse pas Ovantra utiliser l’appareil photo. Touchez l’icône à gauche de la barre d’adresse (un cadenas ou une icône de réglages), ouvrez les paramètres du site et réglez Appareil photo sur Autoriser, puis reprenez la photo.',
        'library-title': 'Choisir des photos dans ce navigateur',
        'library-message':
          'Ce navigateur ouvre vos photos avec son propre sélecteur de fichiers. S’il ne s’ouvre pas, vérifiez les paramètres du site depuis l’icône à gauche de la barre d’adresse.',
        ok: 'OK',
      },
    },
    'add-collection': {
      'id-exists': {
        message: 'Cet appareil contient déjà la collecte {{collectionId}}. Lui ajouter plutôt une observation ? Vous pouvez aussi continuer et enregistrer une nouvelle collecte.',
        button: 'Ajouter une observation',
      },
      count: { 'too-large': 'Le nombre est trop grand.' },
      id: { 'too-long': "L'identifiant est trop long : {{max}} caractères au plus." },
      notes: { 'too-long': 'Les notes sont trop longues : {{max}} caractères au plus.' },
    },
    reviews: {
      'has-issues': 'À revoir',
      'has-issues-comment': 'À revoir : {{comment}}',
      title: 'Vérification :',
      observation: 'Observation {{position}}',
    },
    uploads: {
      title: 'Envois',
      line: {
        'waiting-one': '{{count}} collecte en attente d’envoi',
        'waiting-other': '{{count}} collectes en attente d’envoi',
        'attention-one': '{{count}} demande votre attention',
        'attention-other': '{{count}} demandent votre attention',
        sending: 'Envoi {{current}} sur {{total}}…',
      },
      'last-upload': 'Dernier envoi : {{time}}',
      'never-uploaded': 'Rien n’a encore été envoyé',
      'all-sent': 'Tout est envoyé.',
      'may-be-cleared': 'Ce navigateur peut effacer ce que l’application garde sur cet appareil, y compris les collectes non envoyées. Pour les garder, installez l’application (Ajouter à l’écran d’accueil) et envoyez-les maintenant.',
      'send-now': 'Envoyer maintenant',
      offline: 'Vous êtes hors ligne : les envois partiront au retour de la connexion.',
      kind: {
        create: 'Nouvelle collecte',
        update: 'Nouvelle observation',
      },
      'photos-one': '{{count}} photo',
      'photos-other': '{{count}} photos',
      'no-photos': 'Aucune photo',
      'saved-at': 'Enregistrée le {{time}}',
      state: {
        offline: 'En attente d’une connexion',
        waiting: 'En attente d’envoi',
        sending: 'Envoi en cours…',
        'retry-at': 'Nouvel essai à {{time}}',
        credential: 'En attente de votre nouvelle identification',
        'other-group': 'En attente d’une identification dans son groupe de collecte',
        checking: 'Envoyée, en vérification : elle repart avec les mêmes identifiants jusqu’à ce que le service la confirme',
        'behind-attention': 'Attend sa collecte, qui demande votre attention',
      },
      fix: 'Corriger',
      'other-group-fix': {
        title: "Identifiez-vous dans son groupe",
        message: "La collecte {{collectionId}} a été enregistrée pour un autre groupe de collecte que celui de l’identification actuelle (ou pour un groupe que le service n’a plus sous cette identification). Elle n’est jamais envoyée à ce groupe. Pour l’envoyer, déconnectez-vous dans les Réglages et identifiez-vous avec le code de son groupe ; ou abandonnez-la.",
        button: "D'accord",
      },
      discard: 'Abandonner',
      'discard-dialog': {
        title: 'Abandonner cet envoi ?',
        create: 'La collecte {{collectionId}} n’arrivera jamais au service. Elle reste sur cet appareil seulement.',
        update: 'La nouvelle observation de la collecte {{collectionId}} n’arrivera jamais au service. Elle reste sur cet appareil seulement.',
        observations: 'Ses nouvelles observations en attente sur cet appareil ne seront pas envoyées non plus : {{count}}.',
        'not-refused': 'Le service ne l’a pas refusée : il n’a pas encore répondu, et pourrait encore l’accepter si vous attendez.',
        discard: 'Abandonner',
        cancel: 'Annuler',
      },
      row: {
        sent: 'Envoyée',
        waiting: 'En attente d’envoi',
        attention: 'Demande votre attention',
        'not-sent': 'Non envoyée',
      },
      'fix-screen': {
        title: 'Corriger l’envoi',
        'collection-id': 'Identifiant de collecte',
        photos: 'Photos',
        replace: 'Remplacer la photo',
        remove: 'Retirer la photo',
        send: 'Envoyer à nouveau',
        gone: 'Cet envoi n’est plus en attente.',
        species: 'Espèce',
        stage: 'Stade',
        count: 'Nombre',
        notes: 'Notes',
        observation: 'Observation {{number}}',
        'species-missing': 'La liste des espèces de votre groupe n’est pas encore sur cet appareil. Ouvrez l’application une fois avec une connexion.',
      },
      notice: {
        channel: 'Envois',
        'attention-title': 'Des envois demandent votre attention',
        'attention-one': '1 collecte n’a pas été acceptée. Ouvrez Envois pour la corriger ou l’abandonner.',
        'attention-other': '{{count}} collectes n’ont pas été acceptées. Ouvrez Envois pour les corriger ou les abandonner.',
        'stalled-title': 'Les envois ne partent pas',
        stalled: 'Rien n’est arrivé au service depuis un jour. Vos collectes restent sur cet appareil ; ouvrez Envois pour les envoyer.',
      },
    },
    drafts: {
      'offer-add': 'Collecte {{collectionId}} pas encore enregistrée',
      'offer-add-no-id': 'Une nouvelle collecte pas encore enregistrée',
      'offer-update': 'Observation de la collecte {{collectionId}} pas encore enregistrée',
      'last-change': 'Dernière modification {{time}}',
      continue: 'Continuer',
      discard: 'Abandonner',
      gone: 'La collecte {{collectionId}} n’est plus sur cet appareil : cette observation ne peut pas être poursuivie.',
      'resume-title': 'Reprendre là où vous en étiez ?',
      'resume-add': 'Vous aviez commencé la collecte {{collectionId}} sans l’enregistrer.',
      'resume-add-no-id': 'Vous aviez commencé une nouvelle collecte sans l’enregistrer.',
      'resume-update': 'Vous aviez commencé une observation de la collecte {{collectionId}} sans l’enregistrer.',
      'discard-title': 'Abandonner ce brouillon ?',
      'discard-message': 'Ce que vous avez saisi est effacé de cet appareil. Impossible de revenir en arrière.',
      cancel: 'Annuler',
    },
    toasts: {
      'save-checking': {
        content: 'Collecte {{collectionId}} envoyée ou en cours d’envoi ; l’application vérifie que le service l’a reçue.',
        button: "D'accord",
      },
      'save-kept': {
        content: 'Collecte {{collectionId}} enregistrée sur cet appareil ; elle sera envoyée au service.',
        button: "D'accord",
      },
    },
  },
};
