// Made by npm run docs from the code tables and the content; do not edit.
package com.halvex.app.web

/** The host contract this package follows: docs/host-contract.md. A host made for another major version must change. */
object HostContract {
    const val VERSION = "2.0.0"
    const val MAJOR = 2
}

/** What follows #router= in the view's address when a page hands control back. */
object HandOff {
    /** The fragment of a hand-off begins so, in lower case. */
    const val FRAGMENT_PREFIX = "router="
    /** A target that begins so names a screen of the flow that opened the help page. */
    const val SCREEN_PREFIX = "/AddDeviceV3/"
    /** leaves the help center and shows its customer-support screen */
    const val SUPPORT = "/Support"
    /** opens the phone's own Wi-Fi settings */
    const val SYSTEM_WIFI_SETTINGS = "/SystemWiFiSettings"
    /** refreshes the device list */
    const val REFRESH = "refresh"
    /** starts the purchase of the service shown */
    const val BUY = "buy"
    /** starts the trial of the service shown */
    const val TRIAL = "trial"
    /** Every target without a screen name. */
    val TARGETS = listOf(
        "/Support",
        "/SystemWiFiSettings",
        "refresh",
        "buy",
        "trial"
    )
    /** The screens the help pages hand off to. */
    val SCREENS = listOf(
        "/AddDeviceV3/ConnectAP",
        "/AddDeviceV3/EnterWiFiPwd",
        "/AddDeviceV3/LocalFinding",
        "/AddDeviceV3/PhoneConnectWiFi",
        "/AddDeviceV3/PowerOn",
        "/AddDeviceV3/ScanWiFiQRCode",
        "/AddDeviceV3/ShowWiFiQRCode",
        "/AddDeviceV3/SmartLink",
        "/AddDeviceV3/WiFiConfiguration"
    )
}

/** The names of @selector(<name>) targets: the wizard's own work. */
object HostActions {
    const val SHOW_MANUAL_INPUT_VIEW = "showManualInputView"
    const val SHOW_BRANCHES = "showBranches"
    const val PLAY_VIDEO = "playVideo"
    const val LEARN_MORE_ABOUT_WIFI_BAND = "learnMoreAboutWiFiBand"
    const val CONNECT_WIFI = "connectWiFi"
    const val CHANGE_NETWORK = "changeNetwork"
    const val CHECK_NETWORK = "checkNetwork"
    const val SHOW_MANUAL_ENTER_DIALOG = "showManualEnterDialog"
    const val RETRY = "retry"
    const val START_BINDING = "startBinding"
    const val NAME_DEVICE = "nameDevice"
    const val FINISH_DEVICE_ADDING = "finishDeviceAdding"
    const val OPEN_INDOOR_CHIME_SETTING = "openIndoorChimeSetting"
    val ALL = listOf(
        "showManualInputView",
        "showBranches",
        "playVideo",
        "learnMoreAboutWiFiBand",
        "connectWiFi",
        "changeNetwork",
        "checkNetwork",
        "showManualEnterDialog",
        "retry",
        "startBinding",
        "nameDevice",
        "finishDeviceAdding",
        "openIndoorChimeSetting"
    )
}

/** The values of the cloud service page's service parameter. */
object CloudServices {
    const val SERVICE_7X24 = "7x24"
    const val RING_RECORD = "ring-record"
    const val MOTION_VIDEO = "motion-video"
    const val AI_MOTION_VIDEO = "ai-motion-video"
    val ALL = listOf(
        "7x24",
        "ring-record",
        "motion-video",
        "ai-motion-video"
    )
}

/** The pages' languages: the first two characters of the reported tag, as they stand. */
object Languages {
    val CODES = listOf(
        "en",
        "de",
        "es",
        "fr",
        "it",
        "ja",
        "pt",
        "ru",
        "zh"
    )
    const val FALLBACK = "en"

    /** The code of the table the pages show for a language tag. */
    fun tableFor(tag: String): String = tag.take(2).let { if (it in CODES) it else FALLBACK }
}

/** The page-side names of the call bridge and the injector, and the scripts that answer the page. */
object Bridge {
    /** the bridge object that page scripts call */
    const val BRIDGE = "zkJsBridge"
    /** the functions a page offers: call zkJsFuncPool.<name>(<argument>) */
    const val FUNC_POOL = "zkJsFuncPool"
    /** callbacks are zkJsCb0, zkJsCb1, …: call the one the call names */
    const val CALLBACK_PREFIX = "zkJsCb"
    /** the member of the argument text that names the call's callback */
    const val ASYNC_TASK = "zkJsAsyncTask"
    /** set it to the marker to have calls come by prompt */
    const val MARKER_GLOBAL = "zkJsWebClient"
    /** a function stub(name, argumentText) or an object with call(name, argumentText) */
    const val STUB_GLOBAL = "zkJsBridgeStub"
    /** the script injector: inject(url, onload), fix(url) */
    const val INJECTOR = "zkJsInjector"
    /** the recommended marker: the start of every prompt message that carries a call */
    const val MARKER = "zkjs://"

    private val CALLBACK_NAME = Regex("^zkJsCb[0-9]+$")
    private val POOL_NAME = Regex("^[A-Za-z_][A-Za-z0-9_]*$")

    /** A text as a script literal: a JSON string, with the line separators older engines end a line at escaped. */
    fun textLiteral(text: String): String {
        val out = StringBuilder("\"")
        for (c in text) when {
            c == '"' -> out.append("\\\"")
            c == '\\' -> out.append("\\\\")
            c < ' ' || c == '\u2028' || c == '\u2029' -> out.append(String.format("\\u%04x", c.toInt()))
            else -> out.append(c)
        }
        return out.append('"').toString()
    }

    /** A JSON text (from a JSON writer) as a script literal: only the line separators need escapes. */
    private fun jsonLiteral(json: String) = json.replace("\u2028", "\\u2028").replace("\u2029", "\\u2029")

    /** The script that gives a later answer to the callback a call named; nothing happens when the page has lost it. */
    fun callbackScript(name: String, json: String): String {
        require(CALLBACK_NAME.matches(name)) { "not a callback name: " + textLiteral(name) }
        return "typeof window.$name === \"function\" && window.$name(" + jsonLiteral(json) + ")"
    }

    /** The script that calls a function the page registered; nothing happens when it has none of that name. */
    fun poolScript(name: String, json: String): String {
        require(POOL_NAME.matches(name)) { "not a function name: " + textLiteral(name) }
        val fn = "window.$FUNC_POOL[\"$name\"]"
        return "window.$FUNC_POOL && typeof $fn === \"function\" && $fn(" + jsonLiteral(json) + ")"
    }
}

/** Addresses in the package tree. */
object Package {
    /** load into every page the host shows */
    const val BRIDGE_SCRIPT = "zkjsbridge.js"
    /** load into every page the host shows */
    const val INJECTOR_SCRIPT = "js/zkjsapi-injection-android.js"
    /** open with ?path=<help key> */
    const val HELP_CENTER = "ui/helps/index.html"
    /** open with #/CloudService?service=<service>[&trial=true] */
    const val CLOUD_SERVICE = "ui/cloud_service/index.html"
    /** open as it stands */
    const val SD_CARD = "ui/instructions/index.html#/sdcard"
    /** the model files <model key>.json and the catalogue */
    const val MODELS = "ui/models/"
    /** the product catalogue */
    const val CATALOGUE = "ui/models/products.json"
    /** the time zone table */
    const val TIME_ZONES = "timeZone.json"
    /** run at the end of each service document where the view lays pages out wide (iOS: a WKUserScript at .atDocumentEnd) */
    const val DOCUMENT_VIEWPORT_SCRIPT = "(function () { if (document.querySelector('meta[name=viewport]')) return; var m = document.createElement('meta'); m.name = 'viewport'; m.content = 'width=device-width, initial-scale=1'; (document.head || document.documentElement).appendChild(m); })();"
}

/**
 * The key of the time zone table's row for a zone name the phone reports and the table lacks,
 * from the links of the time zone database 2026d.
 */
object TimeZoneNames {
    val FOR_NAME: Map<String, String> = mapOf(
        "Africa/Asmera" to "Africa/Nairobi",
        "Africa/Timbuktu" to "Africa/Abidjan",
        "America/Argentina/ComodRivadavia" to "America/Argentina/Catamarca",
        "America/Atka" to "America/Adak",
        "America/Buenos_Aires" to "America/Argentina/Buenos_Aires",
        "America/Catamarca" to "America/Argentina/Catamarca",
        "America/Coral_Harbour" to "America/Panama",
        "America/Cordoba" to "America/Argentina/Cordoba",
        "America/Ensenada" to "America/Tijuana",
        "America/Fort_Wayne" to "America/Indiana/Indianapolis",
        "America/Indianapolis" to "America/Indiana/Indianapolis",
        "America/Jujuy" to "America/Argentina/Jujuy",
        "America/Knox_IN" to "America/Indiana/Knox",
        "America/Louisville" to "America/Kentucky/Louisville",
        "America/Mendoza" to "America/Argentina/Mendoza",
        "America/Nuuk" to "America/Godthab",
        "America/Porto_Acre" to "America/Rio_Branco",
        "America/Rosario" to "America/Argentina/Cordoba",
        "America/Virgin" to "America/Puerto_Rico",
        "Asia/Ashkhabad" to "Asia/Ashgabat",
        "Asia/Chungking" to "Asia/Shanghai",
        "Asia/Dacca" to "Asia/Dhaka",
        "Asia/Istanbul" to "Europe/Istanbul",
        "Asia/Kolkata" to "Asia/Calcutta",
        "Asia/Macao" to "Asia/Macau",
        "Asia/Saigon" to "Asia/Ho_Chi_Minh",
        "Asia/Tel_Aviv" to "Asia/Jerusalem",
        "Asia/Thimbu" to "Asia/Thimphu",
        "Asia/Ujung_Pandang" to "Asia/Makassar",
        "Asia/Ulan_Bator" to "Asia/Ulaanbaatar",
        "Atlantic/Faeroe" to "Atlantic/Faroe",
        "Atlantic/Jan_Mayen" to "Europe/Berlin",
        "Australia/ACT" to "Australia/Sydney",
        "Australia/Canberra" to "Australia/Sydney",
        "Australia/LHI" to "Australia/Lord_Howe",
        "Australia/NSW" to "Australia/Sydney",
        "Australia/North" to "Australia/Darwin",
        "Australia/Queensland" to "Australia/Brisbane",
        "Australia/South" to "Australia/Adelaide",
        "Australia/Tasmania" to "Australia/Hobart",
        "Australia/Victoria" to "Australia/Melbourne",
        "Australia/West" to "Australia/Perth",
        "Australia/Yancowinna" to "Australia/Broken_Hill",
        "Brazil/Acre" to "America/Rio_Branco",
        "Brazil/DeNoronha" to "America/Noronha",
        "Brazil/East" to "America/Sao_Paulo",
        "Brazil/West" to "America/Manaus",
        "CET" to "Europe/Brussels",
        "Canada/Atlantic" to "America/Halifax",
        "Canada/Central" to "America/Winnipeg",
        "Canada/Eastern" to "America/Toronto",
        "Canada/Mountain" to "America/Edmonton",
        "Canada/Newfoundland" to "America/St_Johns",
        "Canada/Pacific" to "America/Vancouver",
        "Canada/Saskatchewan" to "America/Regina",
        "Canada/Yukon" to "America/Whitehorse",
        "Chile/Continental" to "America/Santiago",
        "Chile/EasterIsland" to "Pacific/Easter",
        "Cuba" to "America/Havana",
        "EET" to "Europe/Athens",
        "EST" to "America/Panama",
        "Egypt" to "Africa/Cairo",
        "Eire" to "Europe/Dublin",
        "Etc/GMT" to "GMT",
        "Etc/GMT+0" to "GMT",
        "Etc/GMT-0" to "GMT",
        "Etc/GMT0" to "GMT",
        "Etc/Greenwich" to "GMT",
        "Etc/UCT" to "GMT",
        "Etc/UTC" to "GMT",
        "Etc/Universal" to "GMT",
        "Etc/Zulu" to "GMT",
        "Europe/Belfast" to "Europe/London",
        "Europe/Kyiv" to "Europe/Kiev",
        "Europe/Nicosia" to "Asia/Nicosia",
        "Europe/Tiraspol" to "Europe/Chisinau",
        "GB" to "Europe/London",
        "GB-Eire" to "Europe/London",
        "GMT+0" to "GMT",
        "GMT-0" to "GMT",
        "GMT0" to "GMT",
        "Greenwich" to "GMT",
        "HST" to "Pacific/Honolulu",
        "Hongkong" to "Asia/Hong_Kong",
        "Iceland" to "Africa/Abidjan",
        "Iran" to "Asia/Tehran",
        "Israel" to "Asia/Jerusalem",
        "Jamaica" to "America/Jamaica",
        "Japan" to "Asia/Tokyo",
        "Kwajalein" to "Pacific/Kwajalein",
        "Libya" to "Africa/Tripoli",
        "MET" to "Europe/Brussels",
        "MST" to "America/Phoenix",
        "Mexico/BajaNorte" to "America/Tijuana",
        "Mexico/BajaSur" to "America/Mazatlan",
        "Mexico/General" to "America/Mexico_City",
        "NZ" to "Pacific/Auckland",
        "NZ-CHAT" to "Pacific/Chatham",
        "Navajo" to "America/Denver",
        "PRC" to "Asia/Shanghai",
        "Pacific/Kanton" to "Pacific/Enderbury",
        "Pacific/Samoa" to "Pacific/Pago_Pago",
        "Pacific/Yap" to "Pacific/Port_Moresby",
        "Poland" to "Europe/Warsaw",
        "Portugal" to "Europe/Lisbon",
        "ROC" to "Asia/Taipei",
        "ROK" to "Asia/Seoul",
        "Singapore" to "Asia/Singapore",
        "Turkey" to "Europe/Istanbul",
        "UCT" to "GMT",
        "US/Alaska" to "America/Anchorage",
        "US/Aleutian" to "America/Adak",
        "US/Arizona" to "America/Phoenix",
        "US/Central" to "America/Chicago",
        "US/East-Indiana" to "America/Indiana/Indianapolis",
        "US/Eastern" to "America/New_York",
        "US/Hawaii" to "Pacific/Honolulu",
        "US/Indiana-Starke" to "America/Indiana/Knox",
        "US/Michigan" to "America/Detroit",
        "US/Mountain" to "America/Denver",
        "US/Pacific" to "America/Los_Angeles",
        "US/Samoa" to "Pacific/Pago_Pago",
        "UTC" to "GMT",
        "Universal" to "GMT",
        "W-SU" to "Europe/Moscow",
        "WET" to "Europe/Lisbon",
        "Zulu" to "GMT"
    )

    /** The row key for a reported name: the name itself when the table has it. */
    fun keyFor(name: String, tableKeys: Set<String>): String? = if (name in tableKeys) name else FOR_NAME[name]
}
