/*
 * Picks the language of a request and produces texts in it. requestLocale reduces the headers to
 * one of five locales, and message and typeName use that locale's position in LOCALES as the
 * column to read from their tables. The tables hold no language names, so the order of LOCALES and
 * the order inside each row have to agree. Texts may contain placeholders in braces, which message
 * fills from the params it is given. Nothing here changes after loading, so the functions can be
 * called in whatever order suits the caller.
 */
import type { IncomingHttpHeaders } from 'node:http';

/**
 * The order is part of the data: pt is column 0, en 1, es 2, fr 3 and de 4 in the text tables
 * below. Swapping two entries here would swap those languages in the answers without an error. A
 * sixth entry would give index 5, past the end of the rows, and message would then call replace on
 * undefined, so a new locale needs a new text in every row and a new slot in Texts.
 */
export const LOCALES = ['pt', 'en', 'es', 'fr', 'de'] as const;
/**
 * Derived from the array, so the type and the runtime check in isLocale cannot drift apart.
 */
export type Locale = (typeof LOCALES)[number];

/**
 * A type guard for values of unknown origin. After a true result the compiler treats the value as
 * a Locale, which is what makes it fit for the indexOf lookups below.
 */
export function isLocale(value: unknown): value is Locale {
  // The match is exact and case-sensitive: "pt" passes, "PT" and "pt-BR" do not, so raw tags go
  // through normalizeLocale first. The cast widens the array's element type, since includes on the
  // literal tuple would refuse a plain string.
  return typeof value === 'string' && (LOCALES as readonly string[]).includes(value);
}

/** "pt-BR", "PT_br" and "pt" all name Portuguese; anything unknown gives null. */
export function normalizeLocale(value: string | null | undefined): Locale | null {
  // Keeps what stands before the first hyphen, underscore or semicolon, in lower case. " PT_br "
  // is trimmed, split into "PT" and "br", and becomes "pt"; "en;q=0.5" becomes "en". Null and
  // undefined turn into an empty string, which split still answers with one element, so index 0
  // exists and toLowerCase has a string to work on.
  const primary = (value ?? '').trim().split(/[-_;]/)[0].toLowerCase();
  // Null lets the caller try its next candidate, where a default returned here would end the
  // search too early. "it" gives null, for example, and requestLocale moves on to the following
  // tag.
  return isLocale(primary) ? primary : null;
}

/** The app's own header wins; Accept-Language is walked in order of preference. */
export function requestLocale(headers: IncomingHttpHeaders): Locale {
  // Node types a header as a string, a list or undefined, and String with the fallback turns these
  // into one string. Commas are not split here: a value such as "en, de" is looked up whole,
  // matches no locale and leaves the choice to Accept-Language.
  const own = normalizeLocale(String(headers['x-app-locale'] ?? ''));
  // An unsupported app locale does not end the search either; it counts as if the header were
  // absent.
  if (own) return own;
  // A missing header becomes an empty string, which splits into a single empty tag. That tag
  // matches no locale, so the loop below ends without a result and the default applies.
  const ranked = String(headers['accept-language'] ?? '')
    .split(',')
    .map((part, index) => {
      // The first piece is the language tag and the rest are its parameters: "es;q=0.5" gives the
      // tag "es" and the params ["q=0.5"]. A space left behind the tag, as in "es ;q=0.5", does no
      // harm because normalizeLocale trims again.
      const [tag, ...params] = part.trim().split(';');
      // Parameters are trimmed before the test, so "es; q=0.5" is read the same way as "es;q=0.5".
      // Without a q parameter the result is undefined.
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
      // A tag without q weighs 1, the default in HTTP. For "q=0.5", slice(2) leaves "0.5". A
      // weight that is not a number gives NaN, which would upset the sort, so it becomes 0 and the
      // tag goes to the end. The index remembers the place in the header for ties.
      return { tag, q: q ? Number(q.slice(2)) || 0 : 1, index };
    })
    .sort((a, b) => b.q - a.q || a.index - b.index);
  // Runs from the highest weight down, and equal weights keep the order of the header. "fr;q=0.8,
  // en, es;q=0.8" is tried as en, fr, es. In "it, es;q=0.5" Italian comes first but has no texts,
  // so Spanish is returned.
  for (const { tag } of ranked) {
    // Regional tags count through their language, so "de-DE" is enough to select German.
    const locale = normalizeLocale(tag);
    if (locale) return locale;
  }
  // Reached when neither header names a supported language, including a request that sends no
  // language header at all.
  return 'pt';
}

/**
 * One text for each locale, in the order of LOCALES. The fixed length lets the compiler reject a
 * row with a missing or extra text, but the labels are just for the reader: two languages in the
 * wrong order would still pass.
 */
type Texts = [pt: string, en: string, es: string, fr: string, de: string];

/**
 * Holds error texts, looked up through the key of an ApiError, and titles and messages for
 * notifications. A name in braces has to match the param key and stay the same in the five texts
 * of a row, or that language would show the bare placeholder. Word order is free, so a translation
 * may move it. Checking with satisfies, and not with a type annotation, keeps the exact key names
 * for MessageKey while still testing each row against Texts.
 */
const MESSAGES = {
  route_not_found: [
    'Rota não encontrada: {route}.',
    'Route not found: {route}.',
    'Ruta no encontrada: {route}.',
    'Route introuvable : {route}.',
    'Route nicht gefunden: {route}.',
  ],
  missing_route: [
    'Informe a rota no parâmetro "route".',
    'Give the route in the "route" parameter.',
    'Indica la ruta en el parámetro "route".',
    'Indiquez la route dans le paramètre « route ».',
    'Geben Sie die Route im Parameter "route" an.',
  ],
  service_unavailable: [
    'Serviço temporariamente indisponível. Tente novamente.',
    'Service temporarily unavailable. Please try again.',
    'Servicio temporalmente no disponible. Inténtalo de nuevo.',
    'Service temporairement indisponible. Veuillez réessayer.',
    'Dienst vorübergehend nicht verfügbar. Bitte erneut versuchen.',
  ],
  not_found: [
    'Endereço não encontrado.',
    'Address not found.',
    'Dirección no encontrada.',
    'Adresse introuvable.',
    'Adresse nicht gefunden.',
  ],
  method_not_allowed: [
    'Método {method} não permitido para esta rota. Use: {allowed}.',
    'Method {method} is not allowed for this route. Use: {allowed}.',
    'Método {method} no permitido para esta ruta. Usa: {allowed}.',
    'Méthode {method} non autorisée pour cette route. Utilisez : {allowed}.',
    'Methode {method} ist für diese Route nicht erlaubt. Verwenden Sie: {allowed}.',
  ],
  invalid_json: [
    'O corpo da requisição não é um JSON válido.',
    'The request body is not valid JSON.',
    'El cuerpo de la solicitud no es un JSON válido.',
    "Le corps de la requête n'est pas un JSON valide.",
    'Der Anfragetext ist kein gültiges JSON.',
  ],
  invalid_body: [
    'O corpo da requisição deve ser um objeto JSON.',
    'The request body must be a JSON object.',
    'El cuerpo de la solicitud debe ser un objeto JSON.',
    'Le corps de la requête doit être un objet JSON.',
    'Der Anfragetext muss ein JSON-Objekt sein.',
  ],
  body_too_large: [
    'O corpo da requisição é grande demais.',
    'The request body is too large.',
    'El cuerpo de la solicitud es demasiado grande.',
    'Le corps de la requête est trop volumineux.',
    'Der Anfragetext ist zu groß.',
  ],
  unauthenticated: [
    'Faça login para continuar.',
    'Sign in to continue.',
    'Inicia sesión para continuar.',
    'Connectez-vous pour continuer.',
    'Melden Sie sich an, um fortzufahren.',
  ],
  invalid_token: [
    'Sessão inválida. Faça login novamente.',
    'Invalid session. Please sign in again.',
    'Sesión no válida. Inicia sesión de nuevo.',
    'Session invalide. Reconnectez-vous.',
    'Ungültige Sitzung. Bitte melden Sie sich erneut an.',
  ],
  token_expired: [
    'Sua sessão expirou.',
    'Your session has expired.',
    'Tu sesión ha expirado.',
    'Votre session a expiré.',
    'Ihre Sitzung ist abgelaufen.',
  ],
  invalid_refresh_token: [
    'Não foi possível renovar a sessão. Faça login novamente.',
    'The session could not be renewed. Please sign in again.',
    'No se pudo renovar la sesión. Inicia sesión de nuevo.',
    "La session n'a pas pu être renouvelée. Reconnectez-vous.",
    'Die Sitzung konnte nicht erneuert werden. Bitte melden Sie sich erneut an.',
  ],
  invalid_credentials: [
    'E-mail ou senha incorretos.',
    'Incorrect e-mail or password.',
    'Correo o contraseña incorrectos.',
    'E-mail ou mot de passe incorrect.',
    'E-Mail oder Passwort ist falsch.',
  ],
  mfa_required: [
    'Informe o código de verificação em duas etapas.',
    'Enter your two-step verification code.',
    'Introduce el código de verificación en dos pasos.',
    'Saisissez votre code de validation en deux étapes.',
    'Geben Sie Ihren Code der Zwei-Schritt-Verifizierung ein.',
  ],
  invalid_mfa_code: [
    'Código de verificação inválido.',
    'Invalid verification code.',
    'Código de verificación no válido.',
    'Code de vérification invalide.',
    'Ungültiger Bestätigungscode.',
  ],
  invalid_password: [
    'Senha atual incorreta.',
    'The current password is incorrect.',
    'La contraseña actual es incorrecta.',
    'Le mot de passe actuel est incorrect.',
    'Das aktuelle Passwort ist falsch.',
  ],
  field_required: [
    'O campo "{field}" é obrigatório.',
    'The field "{field}" is required.',
    'El campo "{field}" es obligatorio.',
    'Le champ « {field} » est obligatoire.',
    'Das Feld "{field}" ist erforderlich.',
  ],
  field_type: [
    'O campo "{field}" deve ser {type}.',
    'The field "{field}" must be {type}.',
    'El campo "{field}" debe ser {type}.',
    'Le champ « {field} » doit être {type}.',
    'Das Feld "{field}" muss {type} sein.',
  ],
  field_invalid: [
    'O campo "{field}" é inválido.',
    'The field "{field}" is invalid.',
    'El campo "{field}" no es válido.',
    "Le champ « {field} » n'est pas valide.",
    'Das Feld "{field}" ist ungültig.',
  ],
  unknown_field: [
    'O campo "{field}" não pode ser alterado.',
    'The field "{field}" cannot be changed.',
    'El campo "{field}" no se puede modificar.',
    'Le champ « {field} » ne peut pas être modifié.',
    'Das Feld "{field}" kann nicht geändert werden.',
  ],
  password_too_short: [
    'A senha deve ter pelo menos 10 caracteres.',
    'The password must have at least 10 characters.',
    'La contraseña debe tener al menos 10 caracteres.',
    'Le mot de passe doit contenir au moins 10 caractères.',
    'Das Passwort muss mindestens 10 Zeichen haben.',
  ],
  terms_not_accepted: [
    'É preciso aceitar os Termos de Uso.',
    'You must accept the Terms of Use.',
    'Debes aceptar los Términos de uso.',
    "Vous devez accepter les conditions d'utilisation.",
    'Sie müssen die Nutzungsbedingungen akzeptieren.',
  ],
  email_taken: [
    'Este e-mail já está cadastrado.',
    'This e-mail is already registered.',
    'Este correo ya está registrado.',
    'Cet e-mail est déjà enregistré.',
    'Diese E-Mail ist bereits registriert.',
  ],
  invalid_email: [
    'Informe um e-mail válido.',
    'Enter a valid e-mail address.',
    'Introduce un correo válido.',
    'Saisissez une adresse e-mail valide.',
    'Geben Sie eine gültige E-Mail-Adresse ein.',
  ],
  service_not_found: [
    'Serviço não encontrado.',
    'Service not found.',
    'Servicio no encontrado.',
    'Service introuvable.',
    'Dienst nicht gefunden.',
  ],
  provider_not_found: [
    'Provedor não encontrado.',
    'Provider not found.',
    'Proveedor no encontrado.',
    'Fournisseur introuvable.',
    'Anbieter nicht gefunden.',
  ],
  country_not_found: [
    'País não encontrado.',
    'Country not found.',
    'País no encontrado.',
    'Pays introuvable.',
    'Land nicht gefunden.',
  ],
  purchase_not_found: [
    'Ativação não encontrada.',
    'Activation not found.',
    'Activación no encontrada.',
    'Activation introuvable.',
    'Aktivierung nicht gefunden.',
  ],
  notification_not_found: [
    'Notificação não encontrada.',
    'Notification not found.',
    'Notificación no encontrada.',
    'Notification introuvable.',
    'Benachrichtigung nicht gefunden.',
  ],
  out_of_stock: [
    'Sem números disponíveis para este serviço no momento.',
    'No numbers are available for this service right now.',
    'No hay números disponibles para este servicio ahora.',
    "Aucun numéro n'est disponible pour ce service pour le moment.",
    'Für diesen Dienst sind derzeit keine Nummern verfügbar.',
  ],
  insufficient_balance: [
    'Saldo insuficiente. Adicione saldo para continuar.',
    'Insufficient balance. Top up to continue.',
    'Saldo insuficiente. Recarga para continuar.',
    'Solde insuffisant. Rechargez pour continuer.',
    'Unzureichendes Guthaben. Bitte laden Sie auf.',
  ],
  idempotency_key_conflict: [
    'Esta "Idempotency-Key" já foi usada em outro pagamento.',
    'This "Idempotency-Key" was already used for another payment.',
    'Esta "Idempotency-Key" ya se usó en otro pago.',
    'Cette « Idempotency-Key » a déjà servi pour un autre paiement.',
    'Dieser "Idempotency-Key" wurde bereits für eine andere Zahlung verwendet.',
  ],
  account_blocked: [
    'Esta conta está bloqueada. Fale com o suporte.',
    'This account is blocked. Please contact support.',
    'Esta cuenta está bloqueada. Contacta con el soporte.',
    'Ce compte est bloqué. Contactez le support.',
    'Dieses Konto ist gesperrt. Bitte wenden Sie sich an den Support.',
  ],
  too_many_requests: [
    'Muitas solicitações. Tente novamente em instantes.',
    'Too many requests. Try again in a moment.',
    'Demasiadas solicitudes. Inténtalo de nuevo en un momento.',
    'Trop de requêtes. Réessayez dans un instant.',
    'Zu viele Anfragen. Versuchen Sie es gleich noch einmal.',
  ],
  request_id_conflict: [
    'Este "request_id" já foi usado em outra compra.',
    'This "request_id" was already used for another purchase.',
    'Este "request_id" ya se usó en otra compra.',
    'Ce « request_id » a déjà servi pour un autre achat.',
    'Diese "request_id" wurde bereits für einen anderen Kauf verwendet.',
  ],
  not_cancellable: [
    'Esta ativação não pode mais ser cancelada.',
    'This activation can no longer be cancelled.',
    'Esta activación ya no se puede cancelar.',
    'Cette activation ne peut plus être annulée.',
    'Diese Aktivierung kann nicht mehr storniert werden.',
  ],
  cancel_not_available: [
    'O cancelamento estará disponível em {seconds} s.',
    'Cancellation will be available in {seconds} s.',
    'La cancelación estará disponible en {seconds} s.',
    "L'annulation sera possible dans {seconds} s.",
    'Die Stornierung ist in {seconds} s möglich.',
  ],
  mfa_already_enabled: [
    'A verificação em duas etapas já está ativa.',
    'Two-step verification is already enabled.',
    'La verificación en dos pasos ya está activa.',
    'La validation en deux étapes est déjà active.',
    'Die Zwei-Schritt-Verifizierung ist bereits aktiv.',
  ],
  mfa_not_enabled: [
    'A verificação em duas etapas não está ativa.',
    'Two-step verification is not enabled.',
    'La verificación en dos pasos no está activa.',
    "La validation en deux étapes n'est pas active.",
    'Die Zwei-Schritt-Verifizierung ist nicht aktiv.',
  ],
  no_pending_setup: [
    'Nenhuma configuração pendente. Inicie a ativação novamente.',
    'No set-up is pending. Start the activation again.',
    'No hay configuración pendiente. Inicia la activación de nuevo.',
    "Aucune configuration en attente. Recommencez l'activation.",
    'Keine Einrichtung ausstehend. Starten Sie die Aktivierung erneut.',
  ],
  invalid_action: [
    'Ação desconhecida: {action}.',
    'Unknown action: {action}.',
    'Acción desconocida: {action}.',
    'Action inconnue : {action}.',
    'Unbekannte Aktion: {action}.',
  ],
  gateway_not_found: [
    'Forma de pagamento indisponível.',
    'This payment gateway is not available.',
    'Esta pasarela de pago no está disponible.',
    "Ce moyen de paiement n'est pas disponible.",
    'Dieses Zahlungsmittel ist nicht verfügbar.',
  ],
  method_not_supported: [
    'O método "{method}" não é aceito por este gateway.',
    'The method "{method}" is not accepted by this gateway.',
    'El método "{method}" no es aceptado por esta pasarela.',
    "La méthode « {method} » n'est pas acceptée par ce moyen de paiement.",
    'Die Methode "{method}" wird von diesem Zahlungsmittel nicht akzeptiert.',
  ],
  amount_below_minimum: [
    'O valor mínimo de recarga é {minimum}.',
    'The minimum top-up is {minimum}.',
    'La recarga mínima es {minimum}.',
    'La recharge minimale est de {minimum}.',
    'Die Mindestaufladung beträgt {minimum}.',
  ],
  amount_above_maximum: [
    'O valor máximo de recarga é {maximum}.',
    'The maximum top-up is {maximum}.',
    'La recarga máxima es {maximum}.',
    'La recharge maximale est de {maximum}.',
    'Die Höchstaufladung beträgt {maximum}.',
  ],
  invalid_card: [
    'Dados do cartão inválidos: {field}.',
    'Invalid card details: {field}.',
    'Datos de la tarjeta no válidos: {field}.',
    'Coordonnées de carte invalides : {field}.',
    'Ungültige Kartendaten: {field}.',
  ],
  invalid_address: [
    'Endereço de cobrança inválido: {field}.',
    'Invalid billing address: {field}.',
    'Dirección de facturación no válida: {field}.',
    'Adresse de facturation invalide : {field}.',
    'Ungültige Rechnungsadresse: {field}.',
  ],
  payment_not_found: [
    'Pagamento não encontrado.',
    'Payment not found.',
    'Pago no encontrado.',
    'Paiement introuvable.',
    'Zahlung nicht gefunden.',
  ],
  paypal_email_required: [
    'Cadastre um e-mail PayPal antes de solicitar o saque.',
    'Save a PayPal e-mail before requesting a withdrawal.',
    'Registra un correo de PayPal antes de solicitar el retiro.',
    'Enregistrez un e-mail PayPal avant de demander un retrait.',
    'Hinterlegen Sie eine PayPal-E-Mail, bevor Sie eine Auszahlung anfordern.',
  ],
  below_minimum_withdrawal: [
    'O saldo disponível é menor que o saque mínimo de {minimum}.',
    'The available amount is below the minimum withdrawal of {minimum}.',
    'El saldo disponible es menor que el retiro mínimo de {minimum}.',
    'Le montant disponible est inférieur au retrait minimal de {minimum}.',
    'Der verfügbare Betrag liegt unter der Mindestauszahlung von {minimum}.',
  ],
  forbidden: [
    'Acesso negado.',
    'Access denied.',
    'Acceso denegado.',
    'Accès refusé.',
    'Zugriff verweigert.',
  ],
  internal_error: [
    'Erro interno. Tente novamente.',
    'Internal error. Please try again.',
    'Error interno. Inténtalo de nuevo.',
    'Erreur interne. Veuillez réessayer.',
    'Interner Fehler. Bitte versuchen Sie es erneut.',
  ],
  sms_received_title: ['SMS recebido', 'SMS received', 'SMS recibido', 'SMS reçu', 'SMS empfangen'],
  sms_received_message: [
    'Código {code} para {service} ({phone}).',
    'Code {code} for {service} ({phone}).',
    'Código {code} para {service} ({phone}).',
    'Code {code} pour {service} ({phone}).',
    'Code {code} für {service} ({phone}).',
  ],
  activation_expired_title: [
    'Ativação expirada',
    'Activation expired',
    'Activación expirada',
    'Activation expirée',
    'Aktivierung abgelaufen',
  ],
  activation_expired_message: [
    'Nenhum SMS chegou para {service}. {amount} voltou ao seu saldo.',
    'No SMS arrived for {service}. {amount} was returned to your balance.',
    'No llegó ningún SMS para {service}. {amount} volvió a tu saldo.',
    "Aucun SMS n'est arrivé pour {service}. {amount} a été recrédité.",
    'Für {service} kam keine SMS. {amount} wurde Ihrem Guthaben gutgeschrieben.',
  ],
  payment_paid_title: [
    'Pagamento confirmado',
    'Payment confirmed',
    'Pago confirmado',
    'Paiement confirmé',
    'Zahlung bestätigt',
  ],
  payment_paid_message: [
    '{amount} foi adicionado ao seu saldo.',
    '{amount} was added to your balance.',
    '{amount} se añadió a tu saldo.',
    '{amount} a été ajouté à votre solde.',
    '{amount} wurde Ihrem Guthaben hinzugefügt.',
  ],
  welcome_title: [
    'Bem-vindo à Vortel',
    'Welcome to Vortel',
    'Bienvenido a Vortel',
    'Bienvenue sur Vortel',
    'Willkommen bei Vortel',
  ],
  welcome_message: [
    'Sua conta está pronta. Escolha um serviço e receba seu primeiro código.',
    'Your account is ready. Pick a service and receive your first code.',
    'Tu cuenta está lista. Elige un servicio y recibe tu primer código.',
    'Votre compte est prêt. Choisissez un service et recevez votre premier code.',
    'Ihr Konto ist bereit. Wählen Sie einen Dienst und erhalten Sie Ihren ersten Code.',
  ],
} satisfies Record<string, Texts>;

/**
 * The union of the keys above, so a misspelled key fails at compile time and message can look up
 * its row without a check. Renaming a key therefore shows up wherever the old one is used.
 */
export type MessageKey = keyof typeof MESSAGES;

/**
 * Words for the {type} placeholder of field_type. They carry their own article, so that they fit
 * straight into the sentence: "integer" gives 'The field "page" must be a whole number.' The loose
 * string key, unlike the exact ones of MESSAGES, lets typeName ask for a type that is not listed.
 */
const TYPE_NAMES: Record<string, Texts> = {
  text: ['um texto', 'a text', 'un texto', 'un texte', 'ein Text'],
  integer: [
    'um número inteiro',
    'a whole number',
    'un número entero',
    'un nombre entier',
    'eine ganze Zahl',
  ],
  number: ['um número', 'a number', 'un número', 'un nombre', 'eine Zahl'],
  boolean: [
    'verdadeiro ou falso',
    'true or false',
    'verdadero o falso',
    'vrai ou faux',
    'wahr oder falsch',
  ],
  object: ['um objeto', 'an object', 'un objeto', 'un objet', 'ein Objekt'],
};

/**
 * Works on a plain string because errorEnvelope takes the type out of an error's params, where the
 * compiler knows it just as a string or number.
 */
export function typeName(type: string, locale: Locale): string {
  // An unlisted type is described as text instead of failing while an error answer is being built.
  // For "integer" and "de" the column is 4, which gives "eine ganze Zahl"; "date" and "en" would
  // give "a text".
  return (TYPE_NAMES[type] ?? TYPE_NAMES.text)[LOCALES.indexOf(locale)];
}

/**
 * Joins a key, a locale and params into the final text. Params are inserted as they are, so
 * amounts have to arrive already formatted, and a type name already translated, as errorEnvelope
 * does with typeName.
 */
export function message(
  key: MessageKey,
  locale: Locale,
  params: Record<string, string | number> = {},
): string {
  // The Locale type guarantees that indexOf finds an entry, so the column lies between 0 and 4. A
  // string forced into that type would give -1 and no template.
  const template = MESSAGES[key][LOCALES.indexOf(locale)];
  // Replaces each {name} in a single pass, so braces inside an inserted value are not expanded
  // again. With the route "x", "Route not found: {route}." becomes "Route not found: x." Testing
  // with "in" and not for truthiness lets 0 through, as in "0 s". A name without a param stays
  // visible in braces, which points to the missing value. The callback also matters: in a
  // replacement string, a value containing "$&" would be read as a pattern.
  return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in params ? String(params[name]) : whole,
  );
}
