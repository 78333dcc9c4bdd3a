// Made by npm run docs from schemas/model.schema.json, schemas/products.schema.json, schemas/timeZone.schema.json; do not edit.
package com.halvex.app.web.data;

import com.fasterxml.jackson.annotation.*;

/**
 * ui/models/<model key>.json: the set-up flows of one device model. Members are listed in
 * the order the files write them.
 */
public class ModelFile {
    private Flow addDevice;
    private Version version;
    private Flow wiFiConfig;

    /**
     * The add-device flow: from identifying the device to naming it.
     */
    @JsonProperty("AddDevice")
    public Flow getAddDevice() { return addDevice; }
    @JsonProperty("AddDevice")
    public void setAddDevice(Flow value) { this.addDevice = value; }

    /**
     * Always "1".
     */
    @JsonProperty("version")
    public Version getVersion() { return version; }
    @JsonProperty("version")
    public void setVersion(Version value) { this.version = value; }

    /**
     * The Wi-Fi re-configuration flow of a device already set up; one model file has none.
     */
    @JsonProperty("WiFiConfig")
    public Flow getWiFiConfig() { return wiFiConfig; }
    @JsonProperty("WiFiConfig")
    public void setWiFiConfig(Flow value) { this.wiFiConfig = value; }
}
