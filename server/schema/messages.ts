// Texts of the refusals the app shows as alerts, in every language the schema's
// LOCALE offers. `passive` and `action` are button labels: the sign-in alert
// shows both (passive empties the field, action sends again), the update alert
// shows `action` alone, as a button that closes the alert.

export type Locale = 'EN' | 'MY' | 'ES' | 'FR';

/**
 * These names are the link between a refusal and its words. The resolvers pass one to mobileError,
 * and saveWithPhotos also passes on the reason of a failed save, so any reason that storage can
 * give has to be a member here. MESSAGES is typed as a Record over this union: a name added here
 * does not compile until it has texts in all four languages, and a name removed here makes its
 * leftover entry in the table an error.
 */
export type MessageKey =
  | 'wrongCode'
  | 'tooManyAttempts'
  | 'deviceStopped'
  | 'notSignedIn'
  | 'notYourGroup'
  | 'collectionNotFound'
  | 'idConflict'
  | 'photoType'
  | 'photoTooLarge'
  | 'unknownSpecies';

/**
 * The property names double as the `field` argument of mobileText, and the MobileError resolvers
 * ask for them one at a time. Each of those resolvers passes its own locale argument, so one query
 * can take the title in ES and the message in FR. Renaming a property therefore means changing the
 * matching resolver too. Placeholders are filled in whichever of the four texts is asked for, not
 * just in the message.
 */
export type Texts = { title: string; message: string; passive: string; action: string };

/**
 * Words in double braces are parameter names, not text to translate: they must stay spelled as the
 * resolvers send them, `minutes` for tooManyAttempts and `megabytes` for photoTooLarge, in all
 * four languages. An upload limit of 10485760 bytes is sent as megabytes 10, and a wait of 61000
 * ms as minutes 2, because waits are rounded up. The photo formats, by contrast, are written out
 * in the photoType texts, so a change to the accepted formats means editing each language by hand.
 */
export const MESSAGES: Record<MessageKey, Record<Locale, Texts>> = {
  wrongCode: {
    EN: {
      title: 'Wrong code',
      message: 'No collection group has this code. Check the code your collection manager gave you and try again.',
      passive: 'Clear',
      action: 'Try again',
    },
    MY: {
      title: 'Kod salah',
      message: 'Tiada kumpulan pengumpulan dengan kod ini. Semak kod yang diberikan oleh pengurus pengumpulan anda dan cuba lagi.',
      passive: 'Kosongkan',
      action: 'Cuba lagi',
    },
    ES: {
      title: 'Código incorrecto',
      message: 'Ningún grupo de recolección tiene este código. Revisa el código que te dio tu responsable de recolección e inténtalo de nuevo.',
      passive: 'Borrar',
      action: 'Reintentar',
    },
    FR: {
      title: 'Code incorrect',
      message: "Aucun groupe de collecte n'a ce code. Vérifiez le code que votre responsable de collecte vous a donné et réessayez.",
      passive: 'Effacer',
      action: 'Réessayer',
    },
  },
  tooManyAttempts: {
    EN: {
      title: 'Too many attempts',
      message: 'Too many wrong codes were tried. Wait {{minutes}} minutes, then try again.',
      passive: 'Clear',
      action: 'Try again',
    },
    MY: {
      title: 'Terlalu banyak percubaan',
      message: 'Terlalu banyak kod salah telah dicuba. Tunggu {{minutes}} minit, kemudian cuba lagi.',
      passive: 'Kosongkan',
      action: 'Cuba lagi',
    },
    ES: {
      title: 'Demasiados intentos',
      message: 'Se han probado demasiados códigos incorrectos. Espera {{minutes}} minutos y vuelve a intentarlo.',
      passive: 'Borrar',
      action: 'Reintentar',
    },
    FR: {
      title: 'Trop de tentatives',
      message: 'Trop de codes incorrects ont été essayés. Attendez {{minutes}} minutes, puis réessayez.',
      passive: 'Effacer',
      action: 'Réessayer',
    },
  },
  deviceStopped: {
    EN: {
      title: 'Device stopped',
      message:
        'The manager of this collection group has stopped this device. Ask your collection manager to let it in again, then sign in. Your collections stay on this device.',
      passive: 'Clear',
      action: 'Try again',
    },
    MY: {
      title: 'Peranti dihentikan',
      message:
        'Pengurus kumpulan pengumpulan ini telah menghentikan peranti ini. Minta pengurus pengumpulan anda membenarkannya semula, kemudian log masuk. Koleksi anda kekal dalam peranti ini.',
      passive: 'Kosongkan',
      action: 'Cuba lagi',
    },
    ES: {
      title: 'Dispositivo detenido',
      message:
        'El responsable de este grupo de recolección ha detenido este dispositivo. Pide a tu responsable de recolección que lo vuelva a admitir y luego inicia sesión. Tus colecciones se quedan en este dispositivo.',
      passive: 'Borrar',
      action: 'Reintentar',
    },
    FR: {
      title: 'Appareil arrêté',
      message:
        "Le responsable de ce groupe de collecte a arrêté cet appareil. Demandez à votre responsable de collecte de l'autoriser à nouveau, puis connectez-vous. Vos collectes restent sur cet appareil.",
      passive: 'Effacer',
      action: 'Réessayer',
    },
  },
  notSignedIn: {
    EN: {
      title: 'Not signed in',
      message: 'Your sign-in is no longer valid. Sign in again with your collection group code; your collections stay on this device.',
      passive: 'Cancel',
      action: 'OK',
    },
    MY: {
      title: 'Belum log masuk',
      message: 'Log masuk anda tidak lagi sah. Log masuk semula dengan kod kumpulan pengumpulan anda; koleksi anda kekal dalam peranti ini.',
      passive: 'Batal',
      action: 'OK',
    },
    ES: {
      title: 'Sesión no iniciada',
      message: 'Tu sesión ya no es válida. Vuelve a iniciar sesión con el código de tu grupo de recolección; tus colecciones se quedan en este dispositivo.',
      passive: 'Cancelar',
      action: 'Aceptar',
    },
    FR: {
      title: 'Non connecté',
      message: "Votre connexion n'est plus valide. Reconnectez-vous avec le code de votre groupe de collecte ; vos collectes restent sur cet appareil.",
      passive: 'Annuler',
      action: 'OK',
    },
  },
  notYourGroup: {
    EN: {
      title: 'Not your group',
      message: 'This collection belongs to another collection group and cannot be saved with your sign-in.',
      passive: 'Cancel',
      action: 'OK',
    },
    MY: {
      title: 'Bukan kumpulan anda',
      message: 'Koleksi ini milik kumpulan pengumpulan lain dan tidak boleh disimpan dengan log masuk anda.',
      passive: 'Batal',
      action: 'OK',
    },
    ES: {
      title: 'No es tu grupo',
      message: 'Esta colección pertenece a otro grupo de recolección y no se puede guardar con tu sesión.',
      passive: 'Cancelar',
      action: 'Aceptar',
    },
    FR: {
      title: "Ce n'est pas votre groupe",
      message: 'Cette collecte appartient à un autre groupe de collecte et ne peut pas être enregistrée avec votre connexion.',
      passive: 'Annuler',
      action: 'OK',
    },
  },
  collectionNotFound: {
    EN: {
      title: 'Collection not found',
      message: 'The service does not have this collection yet, so the new observation cannot be added to it. Send the collection first.',
      passive: 'Cancel',
      action: 'OK',
    },
    MY: {
      title: 'Koleksi tidak dijumpai',
      message: 'Perkhidmatan belum mempunyai koleksi ini, jadi pemerhatian baharu tidak boleh ditambah. Hantar koleksi itu dahulu.',
      passive: 'Batal',
      action: 'OK',
    },
    ES: {
      title: 'Colección no encontrada',
      message: 'El servicio aún no tiene esta colección, así que no se le puede añadir la nueva observación. Envía primero la colección.',
      passive: 'Cancelar',
      action: 'Aceptar',
    },
    FR: {
      title: 'Collecte introuvable',
      message: "Le service n'a pas encore cette collecte : la nouvelle observation ne peut pas y être ajoutée. Envoyez d'abord la collecte.",
      passive: 'Annuler',
      action: 'OK',
    },
  },
  idConflict: {
    EN: {
      title: 'Record already used',
      message: 'The identifier of this collection, of an observation or of a photo is already used by another record. Nothing was saved.',
      passive: 'Cancel',
      action: 'OK',
    },
    MY: {
      title: 'Rekod sudah digunakan',
      message: 'Pengecam koleksi ini, pemerhatian atau foto sudah digunakan oleh rekod lain. Tiada apa-apa disimpan.',
      passive: 'Batal',
      action: 'OK',
    },
    ES: {
      title: 'Registro ya usado',
      message: 'El identificador de esta colección, de una observación o de una foto ya lo usa otro registro. No se ha guardado nada.',
      passive: 'Cancelar',
      action: 'Aceptar',
    },
    FR: {
      title: 'Enregistrement déjà utilisé',
      message: "L'identifiant de cette collecte, d'une observation ou d'une photo est déjà utilisé par un autre enregistrement. Rien n'a été enregistré.",
      passive: 'Annuler',
      action: 'OK',
    },
  },
  photoType: {
    EN: {
      title: 'Photo not accepted',
      message: 'A photo is not a JPEG, PNG, WebP or HEIC picture. Nothing was saved.',
      passive: 'Cancel',
      action: 'OK',
    },
    MY: {
      title: 'Foto tidak diterima',
      message: 'Satu foto bukan gambar JPEG, PNG, WebP atau HEIC. Tiada apa-apa disimpan.',
      passive: 'Batal',
      action: 'OK',
    },
    ES: {
      title: 'Foto no aceptada',
      message: 'Una foto no es una imagen JPEG, PNG, WebP o HEIC. No se ha guardado nada.',
      passive: 'Cancelar',
      action: 'Aceptar',
    },
    FR: {
      title: 'Photo refusée',
      message: "Une photo n'est pas une image JPEG, PNG, WebP ou HEIC. Rien n'a été enregistré.",
      passive: 'Annuler',
      action: 'OK',
    },
  },
  photoTooLarge: {
    EN: {
      title: 'Photo too large',
      message: 'A photo is larger than {{megabytes}} MB. Nothing was saved.',
      passive: 'Cancel',
      action: 'OK',
    },
    MY: {
      title: 'Foto terlalu besar',
      message: 'Satu foto lebih besar daripada {{megabytes}} MB. Tiada apa-apa disimpan.',
      passive: 'Batal',
      action: 'OK',
    },
    ES: {
      title: 'Foto demasiado grande',
      message: 'Una foto ocupa más de {{megabytes}} MB. No se ha guardado nada.',
      passive: 'Cancelar',
      action: 'Aceptar',
    },
    FR: {
      title: 'Photo trop volumineuse',
      message: "Une photo dépasse {{megabytes}} Mo. Rien n'a été enregistré.",
      passive: 'Annuler',
      action: 'OK',
    },
  },
  unknownSpecies: {
    EN: {
      title: 'Unknown species',
      message: "This species is not on your collection group's list. Choose a species from the list and save again.",
      passive: 'Cancel',
      action: 'OK',
    },
    MY: {
      title: 'Spesies tidak dikenali',
      message: 'Spesies ini tiada dalam senarai kumpulan pengumpulan anda. Pilih spesies daripada senarai dan simpan semula.',
      passive: 'Batal',
      action: 'OK',
    },
    ES: {
      title: 'Especie desconocida',
      message: 'Esta especie no está en la lista de tu grupo de recolección. Elige una especie de la lista y guarda de nuevo.',
      passive: 'Cancelar',
      action: 'Aceptar',
    },
    FR: {
      title: 'Espèce inconnue',
      message: "Cette espèce ne figure pas dans la liste de votre groupe de collecte. Choisissez une espèce de la liste et enregistrez à nouveau.",
      passive: 'Annuler',
      action: 'OK',
    },
  },
};

/**
 * What a refusal carries through the resolvers until its texts are asked for. It holds a key
 * instead of finished text because the language is known only when a MobileError field is resolved
 * with its locale. `params` is needed only where the texts have placeholders, as in key
 * 'tooManyAttempts' with params { minutes: 2 }; the other refusals leave it out. The values may be
 * numbers, since mobileText turns them into strings.
 */
export type MobileErrorValue = { key: MessageKey; params?: Record<string, string | number> };

/**
 * Picks one text by key, then language, then field, and fills its placeholders. For key
 * 'photoTooLarge' with megabytes 10, field 'message' and locale 'FR', it finds "Une photo dépasse
 * {{megabytes}} Mo." and the sentence after it, and returns them with 10 in place of the braces.
 * The title of the same error has no placeholder and comes back unchanged. The table itself is
 * never altered, so the four fields of one error can be resolved in any order.
 */
export function mobileText(
  error: MobileErrorValue,
  field: keyof Texts,
  locale: Locale | null | undefined,
): string {
  // A locale that is null or left out means EN. The second fallback covers a value outside the
  // Locale type at run time, for which the lookup gives undefined; the whole EN set is then used,
  // so title and buttons stay in one language. Neither fallback helps with an unknown key:
  // MESSAGES[error.key] would be undefined and indexing it would throw, so the key has to be a
  // real MessageKey.
  const texts = MESSAGES[error.key][locale ?? 'EN'] ?? MESSAGES[error.key].EN;
  // The `g` flag fills every placeholder in the text. A name without a parameter keeps its braces,
  // so a forgotten parameter shows up as {{minutes}} instead of an empty gap or an exception. The
  // test is `in` and not truthiness, so a value of 0 is still inserted. Using a function as the
  // replacement also matters: its result goes in literally, whereas in a replacement string
  // sequences such as $& have a special meaning. The pattern allows no spaces inside the braces,
  // so {{ minutes }} would stay as it is.
  return texts[field].replace(/\{\{(\w+)\}\}/g, (whole, name: string) =>
    error.params && name in error.params ? String(error.params[name]) : whole,
  );
}
