// Made by npm run docs from schemas/model.schema.json, schemas/products.schema.json, schemas/timeZone.schema.json; do not edit.
package com.halvex.app.web.data;

import com.fasterxml.jackson.annotation.*;
import java.util.Map;

/**
 * The add-device flow: from identifying the device to naming it.
 *
 * The Wi-Fi re-configuration flow of a device already set up; one model file has none.
 */
public class Flow {
    private String firstRouter;
    private Map<String, Screen> routers;

    /**
     * The screen the flow starts on; always a key of routers.
     */
    @JsonProperty("firstRouter")
    public String getFirstRouter() { return firstRouter; }
    @JsonProperty("firstRouter")
    public void setFirstRouter(String value) { this.firstRouter = value; }

    /**
     * Screen path to screen record; the order of entries carries no meaning.
     */
    @JsonProperty("routers")
    public Map<String, Screen> getRouters() { return routers; }
    @JsonProperty("routers")
    public void setRouters(Map<String, Screen> value) { this.routers = value; }
}
