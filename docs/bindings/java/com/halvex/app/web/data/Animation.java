// Made by npm run docs from schemas/model.schema.json, schemas/products.schema.json, schemas/timeZone.schema.json; do not edit.
package com.halvex.app.web.data;

import com.fasterxml.jackson.annotation.*;
import java.util.List;

/**
 * A frame animation.
 *
 * A frame animation, in place of a picture.
 */
public class Animation {
    private double duration;
    private List<String> imageNames;

    /**
     * A number of seconds (0.2 in every file); whether per frame or per pass is the host's
     * choice.
     */
    @JsonProperty("duration")
    public double getDuration() { return duration; }
    @JsonProperty("duration")
    public void setDuration(double value) { this.duration = value; }

    /**
     * Picture assets shown in turn, in this order.
     */
    @JsonProperty("imageNames")
    public List<String> getImageNames() { return imageNames; }
    @JsonProperty("imageNames")
    public void setImageNames(List<String> value) { this.imageNames = value; }
}
