// Keys the app needs beyond the translation catalogue: the sign-in screen's offline
// and expired-sign-in messages, a save the device refused to store, entries longer or
// larger than the service keeps, and what the offline queue tells about unsent saves.
// Kept apart so the catalogue's key set stays checkable on its own.
import type { LanguageTable } from '@/i18n/catalogue';

type Language = 'en' | 'my' | 'es' | 'fr';

export const appKeys: Record<Language, LanguageTable> = {
  en: {
    'sign-in-screen': {
      offline: 'You are offline. Connect to the internet to sign in.',
      expired: 'Your sign-in is no longer valid. Sign in again with your collection group code; your collections stay on this device.',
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
    toasts: {
      'save-kept': {
        content: 'Collection {{collectionId}} saved on this device; it will be sent to the service.',
        button: 'Okay',
      },
    },
  },
  my: {
    'sign-in-screen': {
      offline: 'Anda di luar talian. Sambung ke internet untuk log masuk.',
      expired: 'Log masuk anda tidak lagi sah. Log masuk semula dengan kod kumpulan pengumpulan anda; koleksi anda kekal dalam peranti ini.',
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
    toasts: {
      'save-kept': {
        content: 'Koleksi {{collectionId}} disimpan dalam peranti ini; ia akan dihantar ke perkhidmatan.',
        button: 'Baiklah',
      },
    },
  },
  es: {
    'sign-in-screen': {
      offline: 'No tiene conexión. Conéctese a internet para iniciar sesión.',
      expired: 'Su sesión ya no es válida. Vuelva a iniciar sesión con el código de su grupo de recolección; sus colecciones se quedan en este dispositivo.',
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
    toasts: {
      'save-kept': {
        content: 'Colección {{collectionId}} guardada en este dispositivo; se enviará al servicio.',
        button: 'De acuerdo',
      },
    },
  },
  fr: {
    'sign-in-screen': {
      offline: 'Vous êtes hors ligne. Connectez-vous à internet pour vous identifier.',
      expired: "Votre connexion n'est plus valide. Reconnectez-vous avec le code de votre groupe de collecte ; vos collectes restent sur cet appareil.",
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
    toasts: {
      'save-kept': {
        content: 'Collecte {{collectionId}} enregistrée sur cet appareil ; elle sera envoyée au service.',
        button: "D'accord",
      },
    },
  },
};
