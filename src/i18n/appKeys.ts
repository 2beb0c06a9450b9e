// Keys the app needs beyond the translation catalogue: what the app shows when the device
// storage cannot be used (another tab, unreadable, found empty), the sign-in screen's offline
// message, a save the device refused to store, and entries longer or larger than the
// service keeps.
// Kept apart so the catalogue's key set stays checkable on its own.
import type { LanguageTable } from '@/i18n/catalogue';

type Language = 'en' | 'my' | 'es' | 'fr';

export const appKeys: Record<Language, LanguageTable> = {
  en: {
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
        button: 'Continue',
      },
    },
    'sign-in-screen': { offline: 'You are offline. Connect to the internet to sign in.' },
    alerts: {
      'storage-full': {
        title: 'Could not save on this device',
        message: 'The device refused to store the collection. Free some space and try again; your entries are kept.',
        button: 'Okay',
      },
    },
    'add-collection': {
      count: { 'too-large': 'The number is too large.' },
      id: { 'too-long': 'The ID is too long: at most {{max}} characters.' },
      notes: { 'too-long': 'The notes are too long: at most {{max}} characters.' },
    },
  },
  my: {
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
        button: 'Teruskan',
      },
    },
    'sign-in-screen': { offline: 'Anda di luar talian. Sambung ke internet untuk log masuk.' },
    alerts: {
      'storage-full': {
        title: 'Tidak dapat menyimpan pada peranti ini',
        message:
          'Peranti menolak untuk menyimpan koleksi. Kosongkan sedikit ruang dan cuba lagi; entri anda disimpan.',
        button: 'Baiklah',
      },
    },
    'add-collection': {
      count: { 'too-large': 'Nombor itu terlalu besar.' },
      id: { 'too-long': 'ID terlalu panjang: paling banyak {{max}} aksara.' },
      notes: { 'too-long': 'Nota terlalu panjang: paling banyak {{max}} aksara.' },
    },
  },
  es: {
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
        button: 'Continuar',
      },
    },
    'sign-in-screen': { offline: 'No tiene conexión. Conéctese a internet para iniciar sesión.' },
    alerts: {
      'storage-full': {
        title: 'No se pudo guardar en este dispositivo',
        message:
          'El dispositivo no pudo almacenar la colección. Libere espacio e inténtelo de nuevo; sus datos se conservan.',
        button: 'De acuerdo',
      },
    },
    'add-collection': {
      count: { 'too-large': 'El número es demasiado grande.' },
      id: { 'too-long': 'El ID es demasiado largo: como máximo {{max}} caracteres.' },
      notes: { 'too-long': 'Las notas son demasiado largas: como máximo {{max}} caracteres.' },
    },
  },
  fr: {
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
        button: 'Continuer',
      },
    },
    'sign-in-screen': { offline: 'Vous êtes hors ligne. Connectez-vous à internet pour vous identifier.' },
    alerts: {
      'storage-full': {
        title: "Impossible d'enregistrer sur cet appareil",
        message:
          "L'appareil a refusé d'enregistrer la collecte. Libérez de l'espace et réessayez ; vos saisies sont conservées.",
        button: "D'accord",
      },
    },
    'add-collection': {
      count: { 'too-large': 'Le nombre est trop grand.' },
      id: { 'too-long': "L'identifiant est trop long : {{max}} caractères au plus." },
      notes: { 'too-long': 'Les notes sont trop longues : {{max}} caractères au plus.' },
    },
  },
};
