import type { AppLanguageCode, AppLocalizations } from './appLocalizations';
import { en } from './en';
import { eventsCatalogues, withEventsTexts, type EventsL10n } from './events';
import { loadAppLocalizations, lookupAppLocalizations, supportedLocales } from './index';

const catalogues = await Promise.all(
  supportedLocales.map(async (code) => [code, await loadAppLocalizations(code)] as const),
);

// Each language's two parts, beside the English ones they must match key for key.
const parts = catalogues.flatMap(([code, l10n]) => [
  [code, 'main', l10n, en, 341] as const, // 340 texts and the language code
  [code, 'events', eventsCatalogues[code], eventsCatalogues.en, 126] as const,
]);

/** Every message that takes values, called with recognisable values. */
function messagesWithValues(l10n: EventsL10n): Record<string, string> {
  return {
    aboutDistance: l10n.aboutDistance('3.5 km'),
    withinDistance: l10n.withinDistance('3.5 km'),
    lessThanDistance: l10n.lessThanDistance('1 km'),
    areaLine: l10n.areaLine('Milano'),
    messagesWithOneUnread: l10n.messagesWithUnread(1),
    messagesWithUnread: l10n.messagesWithUnread(12),
    codeSubtitle: l10n.codeSubtitle('ada@example.com'),
    conversationStarted: l10n.conversationStarted('5 Jan, 10:02'),
    dateDayNotInMonth: l10n.dateDayNotInMonth('28', 'Febbraio 2023'),
    dateOutOfRange: l10n.dateOutOfRange('1 Gennaio 1990'),
    deleteDogConfirm: l10n.deleteDogConfirm('Birba'),
    dogWeight: l10n.dogWeight('kg'),
    findMateFor: l10n.findMateFor('Birba'),
    firstMessageTitle: l10n.firstMessageTitle('Birba'),
    nearArea: l10n.nearArea('Bologna'),
    ownerOf: l10n.ownerOf('Birba'),
    requestAbout: l10n.requestAbout('Birba'),
    resendIn: l10n.resendIn(45),
    weightInvalid: l10n.weightInvalid('0,1', '149', 'kg'),
    deleteListConfirm: l10n.deleteListConfirm('Sardegna'),
    offlineSavedOn: l10n.offlineSavedOn('5 Jan, 10:02'),
    removedFrom: l10n.removedFrom('Sardegna'),
    savedTo: l10n.savedTo('Sardegna'),
    reminderBody: l10n.reminderBody('Parco Sempione'),
    eventFormCapacityBelowOne: l10n.eventFormCapacityBelowJoined(1),
    eventFormCapacityBelowJoined: l10n.eventFormCapacityBelowJoined(12),
    eventFormWeekly: l10n.eventFormWeekly(4),
    eventFormMinutes: [45, 60, 90, 720].map(l10n.eventFormMinutes).join(' | '),
    moderationOrganiser: l10n.moderationOrganiser('Birba'),
    reviewHowToFind: l10n.reviewHowToFind('Cancello rosso'),
  };
}

describe('every catalogue', () => {
  it.each(parts)(
    '%s %s part has exactly the English keys, every plain text filled in',
    (_code, _part, l10n, english, keys) => {
      const englishKeys = Object.keys(english).sort();
      expect(Object.keys(l10n).sort()).toEqual(englishKeys);
      expect(englishKeys).toHaveLength(keys);
      expect(Object.isFrozen(l10n)).toBe(true);
      for (const key of englishKeys) {
        const value: unknown = l10n[key as keyof typeof l10n];
        if (typeof value === 'function') continue;
        expect(typeof value, key).toBe('string');
        const text = value as string;
        expect(text.trim(), key).not.toBe('');
        // Only the first half of the welcome title keeps its trailing space, to join the accented half.
        expect(text === text.trim() || key === 'welcomeTitleStart', key).toBe(true);
        expect(text, key).not.toMatch(/[’{}]|\$\{|undefined/);
      }
    },
  );

  it.each(catalogues)('%s reads its events part beside its main texts, none of them hidden', (code, l10n) => {
    const events = eventsCatalogues[code];
    expect(l10n.localeName).toBe(code);
    expect(Object.keys(events).filter((key) => key in l10n)).toEqual([]);
    const both = withEventsTexts(l10n);
    expect(Object.keys(both)).toHaveLength(Object.keys(l10n).length + Object.keys(events).length);
    expect(withEventsTexts(l10n)).toBe(both);
  });

  it.each(catalogues)('%s inserts every value it is given', (_code, l10n) => {
    const texts = messagesWithValues(withEventsTexts(l10n));
    expect(texts.aboutDistance).toContain('3.5 km');
    expect(texts.codeSubtitle).toContain('ada@example.com');
    expect(texts.nearArea).toContain('Bologna');
    expect(texts.resendIn).toContain('45');
    expect(texts.conversationStarted).toContain('5 Jan, 10:02');
    expect(texts.offlineSavedOn).toContain('5 Jan, 10:02');
    for (const key of ['deleteListConfirm', 'removedFrom', 'savedTo']) {
      expect(texts[key], key).toContain('Sardegna');
    }
    for (const key of [
      'deleteDogConfirm',
      'findMateFor',
      'firstMessageTitle',
      'ownerOf',
      'requestAbout',
      'moderationOrganiser',
    ]) {
      expect(texts[key], key).toContain('Birba');
    }
    expect(texts.weightInvalid).toMatch(/0,1\D+149 kg/);
    expect(texts.reviewHowToFind).toContain('Cancello rosso');
  });

  it.each(catalogues)('%s lays out the mating terms as five lines and a closing paragraph', (_code, l10n) => {
    const lines = l10n.matingTermsBody.split('\n');
    expect(lines).toHaveLength(6);
    expect(lines[0]).toMatch(/:$/);
    expect(lines.slice(1, 4).every((line) => line.startsWith('• '))).toBe(true);
    expect(lines[4]).toBe('');
    expect(lines[5]).toMatch(/^Zampeo /);
  });
});

const exactMessages: Record<AppLanguageCode, Record<string, string>> = {
  en: {
    aboutDistance: 'about 3.5 km',
    withinDistance: 'within 3.5 km',
    lessThanDistance: 'less than 1 km',
    areaLine: 'Area: Milano',
    messagesWithOneUnread: 'Messages, 1 unread',
    messagesWithUnread: 'Messages, 12 unread',
    codeSubtitle: 'We sent a code to ada@example.com. Enter it below.',
    conversationStarted: 'Started 5 Jan, 10:02',
    dateDayNotInMonth: 'Enter a day from 1 to 28 for Febbraio 2023',
    dateOutOfRange: 'Enter a date from 1 Gennaio 1990 to today',
    deleteDogConfirm: "Delete Birba's profile? This can't be undone.",
    dogWeight: 'Weight (kg)',
    findMateFor: 'Find a mate for Birba',
    firstMessageTitle: "Message to Birba's owner",
    nearArea: 'Near Bologna',
    ownerOf: 'Owner of Birba',
    requestAbout: 'Request about Birba',
    resendIn: 'You can resend it in 45s',
    weightInvalid: 'Enter a weight between 0,1 and 149 kg',
    deleteListConfirm: 'Delete the list Sardegna? Its places stay on Zampeo.',
    offlineSavedOn: 'Offline · saved on 5 Jan, 10:02',
    removedFrom: 'Removed from Sardegna',
    savedTo: 'Saved to Sardegna',
    reminderBody: 'In an hour at Parco Sempione',
    eventFormCapacityBelowOne: "1 owner has already joined: the limit can't be lower",
    eventFormCapacityBelowJoined: "12 owners have already joined: the limit can't be lower",
    eventFormWeekly: 'Every week · 4 dates',
    eventFormMinutes: '45 min | 1 h | 1 h 30 min | 12 h',
    moderationOrganiser: "Organised by Birba's owner",
    reviewHowToFind: 'How to find us: Cancello rosso',
  },
  it: {
    aboutDistance: 'circa 3.5 km',
    withinDistance: 'entro 3.5 km',
    lessThanDistance: 'meno di 1 km',
    areaLine: 'Zona: Milano',
    messagesWithOneUnread: 'Messaggi, 1 non letto',
    messagesWithUnread: 'Messaggi, 12 non letti',
    codeSubtitle: 'Abbiamo mandato un codice a ada@example.com. Inseriscilo qui sotto.',
    conversationStarted: 'Iniziata il 5 Jan, 10:02',
    dateDayNotInMonth: 'Inserisci un giorno da 1 a 28 per Febbraio 2023',
    dateOutOfRange: 'Inserisci una data dal 1 Gennaio 1990 a oggi',
    deleteDogConfirm: "Eliminare il profilo di Birba? L'operazione non si può annullare.",
    dogWeight: 'Peso (kg)',
    findMateFor: 'Cerca un compagno per Birba',
    firstMessageTitle: 'Messaggio per il proprietario di Birba',
    nearArea: 'Vicino a Bologna',
    ownerOf: 'Proprietario di Birba',
    requestAbout: 'Richiesta per Birba',
    resendIn: 'Puoi rimandarlo tra 45 s',
    weightInvalid: 'Inserisci un peso tra 0,1 e 149 kg',
    deleteListConfirm: 'Eliminare la lista Sardegna? I suoi posti restano su Zampeo.',
    offlineSavedOn: 'Offline · salvato il 5 Jan, 10:02',
    removedFrom: 'Rimosso da Sardegna',
    savedTo: 'Salvato in Sardegna',
    reminderBody: "Tra un'ora a Parco Sempione",
    eventFormCapacityBelowOne: '1 proprietario si è già iscritto: il limite non può essere più basso',
    eventFormCapacityBelowJoined: '12 proprietari si sono già iscritti: il limite non può essere più basso',
    eventFormWeekly: 'Ogni settimana · 4 date',
    eventFormMinutes: '45 min | 1 h | 1 h 30 min | 12 h',
    moderationOrganiser: 'Organizzato dal proprietario di Birba',
    reviewHowToFind: 'Come trovarci: Cancello rosso',
  },
  fr: {
    aboutDistance: 'environ 3.5 km',
    withinDistance: 'dans un rayon de 3.5 km',
    lessThanDistance: 'moins de 1 km',
    areaLine: 'Zone\u00a0: Milano',
    messagesWithOneUnread: 'Messages, 1 non lu',
    messagesWithUnread: 'Messages, 12 non lus',
    codeSubtitle: 'Nous avons envoyé un code à ada@example.com. Saisissez-le ci-dessous.',
    conversationStarted: 'Commencée le 5 Jan, 10:02',
    dateDayNotInMonth: 'Saisissez un jour de 1 à 28 pour Febbraio 2023',
    dateOutOfRange: "Saisissez une date entre le 1 Gennaio 1990 et aujourd'hui",
    deleteDogConfirm: 'Supprimer le profil de Birba ? Cette action est irréversible.',
    dogWeight: 'Poids (kg)',
    findMateFor: 'Trouver un partenaire pour Birba',
    firstMessageTitle: 'Message au propriétaire de Birba',
    nearArea: 'Près de Bologna',
    ownerOf: 'Propriétaire de Birba',
    requestAbout: 'Demande pour Birba',
    resendIn: 'Renvoi possible dans 45 s',
    weightInvalid: 'Saisissez un poids entre 0,1 et 149 kg',
    deleteListConfirm: 'Supprimer la liste Sardegna ? Ses lieux restent sur Zampeo.',
    offlineSavedOn: 'Hors ligne · enregistré le 5 Jan, 10:02',
    removedFrom: 'Retiré de Sardegna',
    savedTo: 'Enregistré dans Sardegna',
    reminderBody: 'Dans une heure à Parco Sempione',
    eventFormCapacityBelowOne: '1 propriétaire participe déjà : la limite ne peut pas être plus basse',
    eventFormCapacityBelowJoined: '12 propriétaires participent déjà : la limite ne peut pas être plus basse',
    eventFormWeekly: 'Chaque semaine · 4 dates',
    eventFormMinutes: '45 min | 1 h | 1 h 30 | 12 h',
    moderationOrganiser: 'Organisé par le propriétaire de Birba',
    reviewHowToFind: 'Comment nous trouver : Cancello rosso',
  },
  es: {
    aboutDistance: 'a unos 3.5 km',
    withinDistance: 'a menos de 3.5 km',
    lessThanDistance: 'a menos de 1 km',
    areaLine: 'Zona: Milano',
    messagesWithOneUnread: 'Mensajes, 1 sin leer',
    messagesWithUnread: 'Mensajes, 12 sin leer',
    codeSubtitle: 'Hemos enviado un código a ada@example.com. Introdúcelo abajo.',
    conversationStarted: 'Iniciada el 5 Jan, 10:02',
    dateDayNotInMonth: 'Introduce un día del 1 al 28 para Febbraio 2023',
    dateOutOfRange: 'Introduce una fecha entre el 1 Gennaio 1990 y hoy',
    deleteDogConfirm: '¿Eliminar el perfil de Birba? No se puede deshacer.',
    dogWeight: 'Peso (kg)',
    findMateFor: 'Buscar pareja para Birba',
    firstMessageTitle: 'Mensaje para el dueño de Birba',
    nearArea: 'Cerca de Bologna',
    ownerOf: 'Dueño de Birba',
    requestAbout: 'Solicitud sobre Birba',
    resendIn: 'Puedes reenviarlo en 45 s',
    weightInvalid: 'Introduce un peso entre 0,1 y 149 kg',
    deleteListConfirm: '¿Eliminar la lista Sardegna? Sus lugares siguen en Zampeo.',
    offlineSavedOn: 'Sin conexión · guardado el 5 Jan, 10:02',
    removedFrom: 'Quitado de Sardegna',
    savedTo: 'Guardado en Sardegna',
    reminderBody: 'Dentro de una hora en Parco Sempione',
    eventFormCapacityBelowOne: 'Ya se ha apuntado 1 dueño: el límite no puede ser menor',
    eventFormCapacityBelowJoined: '12 dueños ya se han apuntado: el límite no puede ser menor',
    eventFormWeekly: 'Cada semana · 4 fechas',
    eventFormMinutes: '45 min | 1 h | 1 h 30 min | 12 h',
    moderationOrganiser: 'Organizado por el dueño de Birba',
    reviewHowToFind: 'Cómo encontrarnos: Cancello rosso',
  },
  de: {
    aboutDistance: 'ca. 3.5 km',
    withinDistance: 'im Umkreis von 3.5 km',
    lessThanDistance: 'weniger als 1 km',
    areaLine: 'Gegend: Milano',
    messagesWithOneUnread: 'Nachrichten, 1 ungelesen',
    messagesWithUnread: 'Nachrichten, 12 ungelesen',
    codeSubtitle: 'Wir haben einen Code an ada@example.com geschickt. Gib ihn unten ein.',
    conversationStarted: 'Begonnen am 5 Jan, 10:02',
    dateDayNotInMonth: 'Gib für Febbraio 2023 einen Tag von 1 bis 28 ein',
    dateOutOfRange: 'Gib ein Datum zwischen dem 1 Gennaio 1990 und heute ein',
    deleteDogConfirm: 'Profil von Birba löschen? Das kann nicht rückgängig gemacht werden.',
    dogWeight: 'Gewicht (kg)',
    findMateFor: 'Partner für Birba finden',
    firstMessageTitle: 'Nachricht an den Halter von Birba',
    nearArea: 'In der Nähe von Bologna',
    ownerOf: 'Halter von Birba',
    requestAbout: 'Anfrage zu Birba',
    resendIn: 'Erneut senden in 45 s',
    weightInvalid: 'Gib ein Gewicht zwischen 0,1 und 149 kg ein',
    deleteListConfirm: 'Die Liste Sardegna löschen? Ihre Orte bleiben auf Zampeo.',
    offlineSavedOn: 'Offline · gespeichert am 5 Jan, 10:02',
    removedFrom: 'Aus Sardegna entfernt',
    savedTo: 'In Sardegna gespeichert',
    reminderBody: 'In einer Stunde in Parco Sempione',
    eventFormCapacityBelowOne: '1 Halter ist schon dabei: Das Limit kann nicht niedriger sein',
    eventFormCapacityBelowJoined: '12 Halter sind schon dabei: Das Limit kann nicht niedriger sein',
    eventFormWeekly: 'Jede Woche · 4 Termine',
    eventFormMinutes: '45 Min. | 1 Std. | 1 Std. 30 Min. | 12 Std.',
    moderationOrganiser: 'Organisiert vom Halter von Birba',
    reviewHowToFind: 'So findest du uns: Cancello rosso',
  },
};

const exactTexts: Record<Exclude<AppLanguageCode, 'en'>, Partial<Record<keyof AppLocalizations, string>>> = {
  it: {
    areaLabel: 'Città o zona (es. Bologna)',
    verifyCode: 'Entra',
    sexMale: 'Maschio',
    sexFemale: 'Femmina',
    sizeSmall: 'Piccola',
    sizeMedium: 'Media',
    sizeLarge: 'Grande',
    sizeGiant: 'Gigante',
    tabNearby: 'Vicino a me',
    welcomeTitleStart: 'Tutto ciò che serve al tuo cane, ',
    welcomeTitleAccent: 'vicino a te.',
    appTitle: 'Zampeo',
  },
  fr: {
    areaLabel: 'Ville ou zone (ex. Lyon)',
    verifyCode: 'Se connecter',
    sexMale: 'Mâle',
    sexFemale: 'Femelle',
    sizeSmall: 'Petite',
    sizeMedium: 'Moyenne',
    sizeLarge: 'Grande',
    sizeGiant: 'Géante',
    tabNearby: 'À proximité',
    welcomeTitleStart: 'Tout ce dont votre chien a besoin, ',
    welcomeTitleAccent: 'près de vous.',
    appTitle: 'Zampeo',
  },
  es: {
    areaLabel: 'Ciudad o zona (p. ej. Valencia)',
    verifyCode: 'Entrar',
    sexMale: 'Macho',
    sexFemale: 'Hembra',
    sizeSmall: 'Pequeño',
    sizeMedium: 'Mediano',
    sizeLarge: 'Grande',
    sizeGiant: 'Gigante',
    tabNearby: 'Cerca de mí',
    welcomeTitleStart: 'Todo lo que tu perro necesita, ',
    welcomeTitleAccent: 'cerca de ti.',
    appTitle: 'Zampeo',
  },
  de: {
    areaLabel: 'Stadt oder Gegend (z. B. Freiburg)',
    verifyCode: 'Anmelden',
    sexMale: 'Rüde',
    sexFemale: 'Hündin',
    sizeSmall: 'Klein',
    sizeMedium: 'Mittel',
    sizeLarge: 'Groß',
    sizeGiant: 'Sehr groß',
    tabNearby: 'In der Nähe',
    welcomeTitleStart: 'Alles, was dein Hund braucht, ',
    welcomeTitleAccent: 'ganz in deiner Nähe.',
    appTitle: 'Zampeo',
  },
};

describe('fixed wording', () => {
  it.each(supportedLocales)('%s words its messages with values as agreed', (code) => {
    expect(messagesWithValues(withEventsTexts(lookupAppLocalizations(code)))).toEqual(exactMessages[code]);
  });

  it.each(Object.entries(exactTexts))('%s keeps the agreed texts', (code, texts) => {
    const l10n = lookupAppLocalizations(code);
    for (const [key, text] of Object.entries(texts))
      expect(l10n[key as keyof AppLocalizations], key).toBe(text);
  });
});
