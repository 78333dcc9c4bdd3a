// Made by npm run docs from schemas/model.schema.json, schemas/products.schema.json, schemas/timeZone.schema.json; do not edit.
package com.halvex.app.web.data;

import com.fasterxml.jackson.annotation.*;

/**
 * One or two buttons, each title with its target. Absent only on the last screen of a Wi-Fi
 * flow, which ends the walk.
 */
public class Buttons {
    private String negativeTarget;
    private String negativeTitleLocalizedKey;
    private String positiveTarget;
    private String positiveTitleLocalizedKey;

    /**
     * Where the negative button leads; the one place of @help targets.
     */
    @JsonProperty("negativeTarget")
    public String getNegativeTarget() { return negativeTarget; }
    @JsonProperty("negativeTarget")
    public void setNegativeTarget(String value) { this.negativeTarget = value; }

    /**
     * The negative button's title.
     */
    @JsonProperty("negativeTitleLocalizedKey")
    public String getNegativeTitleLocalizedKey() { return negativeTitleLocalizedKey; }
    @JsonProperty("negativeTitleLocalizedKey")
    public void setNegativeTitleLocalizedKey(String value) { this.negativeTitleLocalizedKey = value; }

    /**
     * Where the positive button leads.
     */
    @JsonProperty("positiveTarget")
    public String getPositiveTarget() { return positiveTarget; }
    @JsonProperty("positiveTarget")
    public void setPositiveTarget(String value) { this.positiveTarget = value; }

    /**
     * The positive (emphasised) button's title.
     */
    @JsonProperty("positiveTitleLocalizedKey")
    public String getPositiveTitleLocalizedKey() { return positiveTitleLocalizedKey; }
    @JsonProperty("positiveTitleLocalizedKey")
    public void setPositiveTitleLocalizedKey(String value) { this.positiveTitleLocalizedKey = value; }
}
