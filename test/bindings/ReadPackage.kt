// Reads every model file, the catalogue and the time zone table of a package tree through the
// host bindings, writes each back and reports, as one JSON document on standard output, what
// did not come back as it stood, with what the bindings' constants hold.
//   java ReadPackageKt <package tree> <language tag>...

import com.fasterxml.jackson.databind.JsonNode
import com.fasterxml.jackson.databind.ObjectMapper
import com.fasterxml.jackson.databind.node.ObjectNode
import com.halvex.app.web.Bridge
import com.halvex.app.web.CloudServices
import com.halvex.app.web.HandOff
import com.halvex.app.web.HostActions
import com.halvex.app.web.HostContract
import com.halvex.app.web.Languages
import com.halvex.app.web.Package
import com.halvex.app.web.TimeZoneNames
import com.halvex.app.web.data.Converter
import java.io.File

val json = ObjectMapper()

/** Absent members are written back as null; the files never hold a null. */
fun withoutNulls(node: JsonNode): JsonNode = when {
    node.isObject -> json.createObjectNode().also { out ->
        node.fields().forEach { (name, value) -> if (!value.isNull) out.set<JsonNode>(name, withoutNulls(value)) }
    }
    node.isArray -> json.createArrayNode().also { out -> node.forEach { out.add(withoutNulls(it)) } }
    else -> node
}

/** Where the two first differ, as a JSON pointer, or null when they are equal. */
fun difference(read: JsonNode, written: JsonNode, at: String = ""): String? {
    if (read.isObject && written.isObject) {
        val names = (read.fieldNames().asSequence() + written.fieldNames().asSequence()).toSortedSet()
        for (name in names) {
            val a = read.get(name) ?: return "$at/$name: added"
            val b = written.get(name) ?: return "$at/$name: lost"
            difference(a, b, "$at/$name")?.let { return it }
        }
        return null
    }
    if (read.isArray && written.isArray && read.size() == written.size()) {
        for (i in 0 until read.size()) difference(read[i], written[i], "$at/$i")?.let { return it }
        return null
    }
    return if (read == written) null else "$at: $read became $written"
}

fun main(args: Array<String>) {
    val tree = File(args[0])
    val report = json.createObjectNode()

    val models = report.putObject("models")
    val firstRouters = report.putObject("firstRouters")
    val modelFiles = File(tree, Package.MODELS).listFiles()!!.filter { it.name.endsWith(".json") && it.path != File(tree, Package.CATALOGUE).path }
    for (file in modelFiles.sortedBy { it.name }) {
        val text = file.readText()
        val model = Converter.ModelFileFromJsonString(text)
        val key = file.name.removeSuffix(".json")
        models.put(key, difference(json.readTree(text), withoutNulls(json.readTree(Converter.ModelFileToJsonString(model)))))
        firstRouters.put(key, model.addDevice.firstRouter)
    }

    val catalogueText = File(tree, Package.CATALOGUE).readText()
    val catalogue = Converter.ProductCatalogueFromJsonString(catalogueText)
    report.put("catalogue", difference(json.readTree(catalogueText), withoutNulls(json.readTree(Converter.ProductCatalogueToJsonString(catalogue)))))
    val products = report.putArray("products")
    catalogue.products.forEach { products.add(it.model) }

    val zonesText = File(tree, Package.TIME_ZONES).readText()
    val zones = Converter.TimeZoneEntryFromJsonString(zonesText)
    report.put("timeZones", difference(json.readTree(zonesText), withoutNulls(json.readTree(Converter.TimeZoneEntryToJsonString(zones)))))
    val rows = zones.associateBy { it.key }
    val rowFor = report.putObject("rowForName")
    for (name in TimeZoneNames.FOR_NAME.keys) {
        val row = TimeZoneNames.keyFor(name, rows.keys)?.let { rows[it] }
        val shown: String? = if (row == null) null else "${row.key} ${row.zone} ${row.offset}"
        rowFor.put(name, shown)
    }

    val constants = report.putObject("constants")
    constants.put("version", HostContract.VERSION)
    constants.put("documentViewport", Package.DOCUMENT_VIEWPORT_SCRIPT)
    constants.put("major", HostContract.MAJOR)
    constants.putPOJO("handOffs", HandOff.TARGETS)
    constants.putPOJO("handOffConstants", listOf(HandOff.SUPPORT, HandOff.SYSTEM_WIFI_SETTINGS, HandOff.REFRESH, HandOff.BUY, HandOff.TRIAL))
    constants.putPOJO("screens", HandOff.SCREENS)
    constants.putPOJO("hostActions", HostActions.ALL)
    constants.putPOJO("services", CloudServices.ALL)
    constants.putPOJO("languages", Languages.CODES)
    constants.putPOJO("bridge", listOf(Bridge.BRIDGE, Bridge.FUNC_POOL, Bridge.CALLBACK_PREFIX, Bridge.ASYNC_TASK, Bridge.MARKER_GLOBAL, Bridge.STUB_GLOBAL, Bridge.INJECTOR, Bridge.MARKER))
    val tables = constants.putObject("tableFor")
    for (tag in args.drop(1)) tables.put(tag, Languages.tableFor(tag))

    // The scripts that answer the page, for the test to run in a page's scope.
    val scripts = report.putObject("scripts")
    scripts.put("callback", Bridge.callbackScript("zkJsCb3", "{\"code\":0,\"text\":\"a\u2028b\"}"))
    scripts.put("text", Bridge.callbackScript("zkJsCb4", Bridge.textLiteral("say \"hi\" \\ </script>\n\u2028\u0007")))
    scripts.put("pool", Bridge.poolScript("onDeviceOnline", "{\"deviceId\":\"4031000123\"}"))
    for ((label, make) in listOf<Pair<String, () -> String>>(
        "callbackName" to { Bridge.callbackScript("alert(1)//", "{}") },
        "poolName" to { Bridge.poolScript("a\"]);alert(1);//", "{}") }
    )) scripts.put(label, try { make() } catch (refused: IllegalArgumentException) { "refused: " + refused.message })

    println(json.writeValueAsString(report))
}
