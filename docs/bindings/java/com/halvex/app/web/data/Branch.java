// Made by npm run docs from schemas/model.schema.json, schemas/products.schema.json, schemas/timeZone.schema.json; do not edit.
package com.halvex.app.web.data;

import com.fasterxml.jackson.annotation.*;

public class Branch {
    private String localizedKey;
    private String target;

    /**
     * The choice's text.
     */
    @JsonProperty("localizedKey")
    public String getLocalizedKey() { return localizedKey; }
    @JsonProperty("localizedKey")
    public void setLocalizedKey(String value) { this.localizedKey = value; }

    /**
     * Where the choice leads: @router to a screen of the same flow.
     */
    @JsonProperty("target")
    public String getTarget() { return target; }
    @JsonProperty("target")
    public void setTarget(String value) { this.target = value; }
}
